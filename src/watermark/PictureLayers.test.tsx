/*
 * Checks the picture layers by rendering them and reading the resulting elements and inline
 * styles. The map tests put a fake HTTP client in place of the real one, then fill the globals
 * store with a map key and a point, since the layer takes both from there and not from props. What
 * the layer asked for is then read from the client's list of addresses. Downloads start after the
 * render, so a test that expects one polls for it, and a test that expects none lets a timer turn
 * pass first.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, type HttpClient } from '../platform/http';
import { globalsStore, mergeLiveValues } from '../services/globals';
import { LocationMapLayer, pictureGroupsByPosition, rotateByDegrees, WatermarkPreview } from './PictureLayers';
import { resetPictureMemory } from './render/pictures';

// The client and the remembered pictures outlive a render, so both are reset; a picture remembered
// from one test could otherwise spare the next one the request it counts.
afterEach(() => {
  http.reset();
  resetPictureMemory();
});

/**
 * Notes each address before answering, and answers 404 with an empty body, so a request counts
 * even though no picture ever arrives.
 */
function recordingHttp(): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    request: async (url) => {
      urls.push(url);
      return { status: 404, contentLength: 0, bytes: async () => new Uint8Array() };
    },
  };
}

describe('rotateByDegrees', () => {
  it('leaves the child as it is at 0 and turns it about its centre by any other number of degrees', () => {
    const child = <span data-testid="child">北</span>;
    expect(render(<>{rotateByDegrees(0, child)}</>).container.firstElementChild!.tagName).toBe('SPAN');
    // The styles are compared as strings, so the radians must match to the last digit: 90 * π /
    // 180 gives π / 2. The SPAN is now one level down, inside the turned box.
    for (const [degrees, turn] of [
      [90, Math.PI / 2],
      [-45, -Math.PI / 4],
      [180, Math.PI],
    ]) {
      const box = render(<>{rotateByDegrees(degrees, child)}</>).container.firstElementChild as HTMLElement;
      expect([box.style.transform, box.style.transformOrigin, box.firstElementChild!.tagName]).toEqual([`rotate(${turn}rad)`, 'center', 'SPAN']);
    }
  });
});

describe('pictureGroupsByPosition', () => {
  it('groups pictures by position in the record order and leaves out those without one', () => {
    const groups = pictureGroupsByPosition({
      a: { pic: 'images/a.png', show: '1', position: 'center' },
      b: { pic: 'images/b.png', show: '1', position: '' },
      c: { pic: 'images/c.png', show: '1' },
      d: { pic: 'images/d.png', show: '0', position: 'left' },
      e: { label: 'no picture', position: 'right' },
      f: { pic: 'images/f.png', show: '1', position: 'center', picsize: 80 },
      style: { width: 0.5 },
    });
    // b has an empty position, c and style have none, and e has no "pic", so only a, d and f are
    // grouped.
    expect(Object.keys(groups)).toEqual(['center', 'left']);
    expect(Object.keys(groups.center)).toEqual(['a', 'f']);
    const { container } = render(<>{Object.values(groups.center)}</>);
    // a has no "picsize" and takes half the screen's width, 200 here; f brings its own 80.
    expect([...container.querySelectorAll('img')].map((i) => i.style.width)).toEqual(['200px', '80px']);
    // d is grouped in spite of its "show" of '0'; it is the picture view that draws no image for
    // it.
    expect(render(<>{groups.left.d}</>).container.querySelector('img')).toBeNull();
  });
});

describe('LocationMapLayer', () => {
  it('asks the map service for the current location with the configured key', async () => {
    const fake = recordingHttp();
    http.set(fake);
    globalsStore.update({ ServerConfig: { WebApiKey: 'key-1' } });
    mergeLiveValues({ latitude: 30.25, longitude: 120.1 });
    render(<LocationMapLayer angle={0} innerOffset={{ x: 0, y: 0 }} />);
    const mapCalls = () => fake.urls.filter((u) => u.includes('/v3/staticmap?'));
    await vi.waitFor(() => expect(mapCalls()).toHaveLength(1));
    // Longitude comes before latitude in the address, the reverse of the order in which
    // staticMapImage takes them.
    expect(mapCalls()[0]).toMatch(/location=120\.1,30\.25&zoom=17&size=120\*120&key=key-1$/);
  });

  it('without a map key makes no request and shows the failure picture', async () => {
    const fake = recordingHttp();
    http.set(fake);
    globalsStore.update({ ServerConfig: {} });
    mergeLiveValues({ latitude: 30.25, longitude: 120.1 });
    const { container } = render(<LocationMapLayer angle={0} innerOffset={{ x: 0, y: 0 }} />);
    // let any download the view started reach the network layer
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.urls.filter((u) => u.includes('staticmap'))).toEqual([]);
    // The first image in the document is the map's place, as the marker is drawn after it.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/image-failed.png');
  });

  it('before any point: no map, no marker and no request, in a box the size of the map; the map comes with the point', async () => {
    const fake = recordingHttp();
    http.set(fake);
    globalsStore.update({ ServerConfig: { WebApiKey: 'key-1' } });
    const { container, getByTestId } = render(<LocationMapLayer angle={0} innerOffset={{ x: 0, y: 0 }} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.querySelector('img')).toBeNull();
    expect(fake.urls).toEqual([]);
    // 96 is the map's width of 90 plus its border of 3 on both sides, so the layer keeps its size
    // when the map arrives.
    expect(getByTestId('map-unplaced').style).toMatchObject({ width: '96px', height: '96px' });
    // The layer subscribes to the store, so the new point alone draws it again, without another
    // render call.
    act(() => mergeLiveValues({ latitude: 30.25, longitude: 120.1 }));
    await vi.waitFor(() => expect(fake.urls.filter((u) => u.includes('/v3/staticmap?'))).toHaveLength(1));
    expect(container.querySelector('[data-testid="map-unplaced"]')).toBeNull();
  });
});

describe('WatermarkPreview', () => {
  it('shows the centre pictures behind the template, and no side pictures', () => {
    const { getByTestId, queryByTestId } = render(
      <WatermarkPreview
        config={{ title: { label: '标题', show: '1' }, c: { pic: 'images/c.png', show: '1', position: 'center' }, l: { pic: 'images/l.png', show: '1', position: 'left' } }}
        values={{}}
        family={2}
        subTemplate={0}
      />,
    );
    expect(getByTestId('center-pictures').querySelector('img')?.getAttribute('src')).toBe('/images/c.png');
    expect(queryByTestId('side-pictures')).toBeNull();
    // A picture with a position must not turn up inside the template either; the preview takes
    // only the centre group, so this one is drawn nowhere.
    expect(getByTestId('watermark-preview').querySelector('img[src="/images/l.png"]')).toBeNull();
    expect(getByTestId('template-frame')).toBeTruthy();
  });
});
