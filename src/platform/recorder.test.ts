import { describe, expect, it } from 'vitest';
import { pickRecordingType, recordedSoundCodec } from './recorder';

describe('the recording type, by what the browser says it records', () => {
  it.each([
    // Chromium on Linux: H.264 in MP4 (Opus sound), WebM, and MP4 as it makes it (VP9)
    ['Chromium', ['video/mp4;codecs=avc1', 'video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'], 'video/mp4;codecs=avc1,opus'],
    // a Chromium with the platform's AAC encoder
    ['Chromium with AAC', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/webm'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    // WebKit: MP4 only, no codecs named
    ['WebKit', ['video/mp4'], 'video/mp4'],
    // Gecko: WebM only
    ['Gecko', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['a WebM without the codecs named', ['video/webm'], 'video/webm'],
    // a Chromium without H.264: WebM before its VP9 MP4
    ['no H.264', ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['nothing offered (the browser chooses)', [], ''],
  ])('%s', (_name, offered, expected) => {
    expect(pickRecordingType((t) => offered.includes(t))).toBe(expected);
  });
});

describe('the sound a recording type holds', () => {
  it.each([
    ['video/mp4;codecs=avc1,mp4a.40.2', 'aac'],
    ['video/mp4; codecs="avc1.42E01F, mp4a.40.2"', 'aac'],
    ['video/mp4;codecs=avc1,opus', 'opus'],
    ['video/webm;codecs=vp8,opus', 'opus'],
    ['video/webm;codecs=vp8,vorbis', 'vorbis'],
    // without codecs: what browsers write in each container
    ['video/webm', 'opus'],
    ['video/mp4', 'aac'],
    ['', null],
  ])('%s: %s', (type, codec) => {
    expect(recordedSoundCodec(type)).toBe(codec);
  });
});
