/*
 * Runs the permission functions against an in-memory service to check that requests go out side by
 * side and when a position is left to be asked on use. The fake is installed with
 * `permissions.set`, which is where the functions under test fetch it from. The second group also
 * fills `globals.appSettings`, because a stored grant is looked at before the browser's status.
 */
import { describe, expect, it } from 'vitest';
import { memoryPermissionService, permissions, type PermissionKey } from '../platform/permissions';
import { globals } from './globals';
import { locationAsksOnUse, requestAllPermissions } from './permissions';

describe('requesting all permissions', () => {
  it('asks all at once: a position request still waiting holds no answer after it', async () => {
    let answerLocation: (() => void) | null = null;
    const fake = memoryPermissionService({ camera: 'prompt', microphone: 'prompt', location: 'prompt', notification: 'prompt' }, (key) =>
      key === 'location' ? new Promise((resolve) => (answerLocation = () => resolve('denied'))) : key === 'notification' ? 'denied' : 'granted',
    );
    permissions.set(fake);
    const heard: Array<[PermissionKey, boolean]> = [];
    let all: Record<PermissionKey, boolean> | null = null;
    // Not awaited: the promise settles only once the position is answered further down, so waiting
    // here would hang the test.
    void requestAllPermissions((map) => (all = map), (key, granted) => heard.push([key, granted]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.log).toEqual(['request location', 'request storage', 'request camera', 'request microphone', 'request notification']);
    expect(heard).toEqual([['storage', true], ['camera', true], ['microphone', true], ['notification', false]]);
    expect(all).toBeNull();

    answerLocation!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard.at(-1)).toEqual(['location', false]);
    // Compared as a list to pin the order: the position answered last but comes first, because
    // `Promise.all` keeps the order of `PERMISSION_KEYS`.
    expect(Object.entries(all!)).toEqual([['location', false], ['storage', true], ['camera', true], ['microphone', true], ['notification', false]]);
  });
});

describe('the position where the browser asks on use', () => {
  it.each([
    ['"prompt" is asked on use', 'prompt', {}, true],
    ['a browser that said no is not', 'denied', {}, false],
    ['a location already granted is not asked again', 'prompt', { location: true }, false],
  ] as const)('%s', async (_name, status, settings, asks) => {
    permissions.set(memoryPermissionService({ location: status }));
    globals.appSettings = { ...settings };
    expect(await locationAsksOnUse()).toBe(asks);
  });
});
