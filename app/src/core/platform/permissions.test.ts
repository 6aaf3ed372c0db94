// The browser's side of the speech permissions, on stand-ins of the Permissions API and getUserMedia.
import { describe, expect, it } from 'vitest';
import { BrowserPermissions, type BrowserMedia, type PermissionStatus } from './permissions.ts';

type QueryAnswer = PermissionState | Error;

/** A browser whose query answers `states` in turn and whose getUserMedia grants or fails with `media`. */
function browser(states: QueryAnswer[], media: 'grants' | 'refuses' | 'absent' = 'refuses') {
  const stopped: string[] = [];
  const asked: string[] = [];
  // A copy, because the query shifts answers off and the caller's array should stay whole.
  const answers = [...states];
  const m: BrowserMedia = {
    permissions: {
      query: async (d) => {
        asked.push(d.name);
        // The last answer is never used up, so one state serves any number of queries. `states`
        // needs at least one entry.
        const a = answers.length > 1 ? answers.shift()! : answers[0]!;
        if (a instanceof Error) throw a;
        return { state: a } as unknown as globalThis.PermissionStatus;
      },
    },
    ...(media === 'absent'
      ? {}
      : {
          mediaDevices: {
            getUserMedia: async () => {
              // The request treats every failure here alike and queries the permission again to
              // tell a lasting block from a dismissed prompt.
              if (media === 'refuses') throw new DOMException('refused', 'NotAllowedError');
              return { getTracks: () => [{ stop: () => stopped.push('audio') }] } as unknown as MediaStream;
            },
          },
        }),
  };
  // The recogniser check is fixed to true, which keeps the real browser lookup out of these tests.
  return { permissions: new BrowserPermissions(m, () => true), stopped, asked };
}

describe('BrowserPermissions', () => {
  // [what the browser's query says, the status read]
  it.each<[QueryAnswer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [new TypeError('microphone is not a permission name here'), 'prompt'],
  ])('reads the microphone from the query %s as %s, and the recognition the same', async (answer, status) => {
    const { permissions, asked } = browser([answer]);
    expect(await permissions.microphone()).toBe(status);
    expect(await permissions.speechRecognition()).toBe(status);
    // Both reads query the microphone, since recognition has no permission of its own in a
    // browser.
    expect(asked).toEqual(['microphone', 'microphone']);
  });

  // [getUserMedia, the query after a refusal, the answer]
  it.each<[string, 'grants' | 'refuses' | 'absent', QueryAnswer, PermissionStatus]>([
    ['granted: the test recording stops at once', 'grants', 'prompt', 'granted'],
    ['blocked for good', 'refuses', 'denied', 'denied'],
    ['a prompt dismissed', 'refuses', 'prompt', 'prompt'],
    ['no media devices (not a secure page)', 'absent', 'prompt', 'denied'],
  ])('a request: %s', async (_, media, after, status) => {
    const { permissions, stopped } = browser([after], media);
    expect(await permissions.requestMicrophone()).toBe(status);
    // The stream is opened just to raise the prompt, so its track must be stopped or the
    // microphone would stay in use.
    expect(stopped).toEqual(media === 'grants' ? ['audio'] : []);
  });

  it('has no settings page to open, and a service where the browser has its recogniser', async () => {
    // Empty media is enough here, because the service check consults only the function passed in.
    expect(await new BrowserPermissions({}, () => false).hasRecognitionService()).toBe(false);
    expect(await new BrowserPermissions({}, () => true).hasRecognitionService()).toBe(true);
    expect(await new BrowserPermissions({}, () => true).openAppSettings()).toBe(false);
  });
});
