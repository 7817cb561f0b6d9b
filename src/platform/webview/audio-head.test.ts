/*
 * Checks format detection and the final verdict apart: audioFormatOf gets bare leading bytes,
 * while isAudioAnswer gets bytes paired with a declared type, since either one can overrule the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { audioFormatOf, isAudioAnswer } from './audio-head';

/**
 * Makes one byte per character, so the strings may hold only characters below 256; a higher code
 * would wrap.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Sixteen bytes pass the HEAD_LENGTH minimum of 12, so the content decides the case. The filler
 * 0x11 is neither zero nor printable, which keeps a padded head from counting as text.
 */
const padded = (head: Uint8Array) => Uint8Array.from({ length: 16 }, (_, i) => head[i] ?? 0x11);

describe('audio answers', () => {
  it.each([
    ['ID3\u0004', 'audio/mpeg'],
    ['OggS\0\u0002', 'audio/ogg'],
    ['RIFF\u0024\0\0\0WAVEfmt ', 'audio/x-wav'],
    ['\0\0\0\u0020ftypM4A ', 'audio/mp4'],
    ['fLaC', 'audio/flac'],
    ['#!AMR\n', 'audio/amr'],
  ])('tells %j as %s', (head, format) => expect(audioFormatOf(ascii(head))).toBe(format));

  it('tells MPEG and ADTS frames apart, and knows no other bytes', () => {
    // 0xfb & 0xf6 is 0xf2, so the ADTS check passes it on to MPEG; 0xf1 & 0xf6 is exactly 0xf0,
    // hence AAC.
    expect(audioFormatOf(bytes(0xff, 0xfb, 0x90))).toBe('audio/mpeg');
    expect(audioFormatOf(bytes(0xff, 0xf1, 0x50))).toBe('audio/aac');
    expect(audioFormatOf(ascii('<!doctype html>'))).toBeUndefined();
  });

  it.each<[string, Uint8Array, string | undefined, boolean]>([
    ['an MP3 sent as octet-stream', padded(ascii('ID3\u0004')), 'application/octet-stream', true],
    ['an MP3 with no type', padded(bytes(0xff, 0xfb, 0x90)), undefined, true],
    ['an unknown format declared as audio', padded(ascii('FORM\0\0\0\u0001AIFF')), 'audio/aiff', true],
    ['a login page', ascii('<!DOCTYPE html><html>'), 'text/html; charset=utf-8', false],
    ['a login page declared as audio', ascii('<!DOCTYPE html><html>'), 'audio/mpeg', false],
    ['audio bytes declared as a page', padded(ascii('ID3\u0004')), 'text/html', false],
    ['JSON', ascii('{"error":"login required"}'), 'application/problem+json', false],
    ['zeros declared as audio', new Uint8Array(16), 'audio/mpeg', false],
    ['an empty body', new Uint8Array(0), 'audio/mpeg', false],
    ['ten bytes', ascii('ID3\u0004\0\0\0\0\0\0'), 'audio/mpeg', false],
    ['unknown bytes of no declared type', padded(bytes(0x12, 0x34)), undefined, false],
  ])('%s: %s', (_, head, type, audio) => expect(isAudioAnswer(head, type)).toBe(audio));
});
