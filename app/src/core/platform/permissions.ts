// The permissions speech input needs: the microphone and the speech-recognition service, their status and
// request, and the app's page of the system settings where a refusal for good can be undone. Phones ask
// the speech-recognition plugin (one permission on Android, the microphone and recognition together on iOS)
// and open the settings through the native-settings plugin; a browser reads the Permissions API, asks
// through getUserMedia and has no settings page to open. Tests install a FakePermissions.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { SpeechRecognition as SpeechPlugin } from '@capacitor-community/speech-recognition';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { webRecognitionClass } from './speech_recognition.ts';

/** granted; refused for good (the system asks no more: only its settings can change it); or still to be asked. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** Whose way of getting a recognition service applies. */
export type AppSystem = 'android' | 'ios' | 'web';

export interface SpeechPermissions {
  readonly system: AppSystem;
  /** Whether the device has a speech-recognition service at all: without one, no permission helps. */
  hasRecognitionService(): Promise<boolean>;
  microphone(): Promise<PermissionStatus>;
  speechRecognition(): Promise<PermissionStatus>;
  /** Asks the user; settles with the status after the answer. */
  requestMicrophone(): Promise<PermissionStatus>;
  requestSpeechRecognition(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

function fromPluginState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

class PluginPermissions implements SpeechPermissions {
  readonly system: AppSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  async hasRecognitionService(): Promise<boolean> {
    return (await SpeechPlugin.available()).available;
  }
  // The plugin has one permission for both: Android's microphone permission; on iOS the microphone and
  // the recognition, asked together.
  async microphone(): Promise<PermissionStatus> {
    return fromPluginState((await SpeechPlugin.checkPermissions()).speechRecognition);
  }
  speechRecognition(): Promise<PermissionStatus> {
    return this.microphone();
  }
  async requestMicrophone(): Promise<PermissionStatus> {
    return fromPluginState((await SpeechPlugin.requestPermissions()).speechRecognition);
  }
  requestSpeechRecognition(): Promise<PermissionStatus> {
    return this.requestMicrophone();
  }
  async openAppSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return status;
  }
}

/** The parts of the browser this needs, so a test can hand its own. */
export interface BrowserMedia {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

export class BrowserPermissions implements SpeechPermissions {
  readonly system: AppSystem = 'web';

  constructor(
    readonly media: BrowserMedia = typeof navigator === 'undefined' ? {} : navigator,
    readonly hasRecogniser: () => boolean = () => webRecognitionClass() !== null,
  ) {}

  async hasRecognitionService(): Promise<boolean> {
    return this.hasRecogniser();
  }

  async microphone(): Promise<PermissionStatus> {
    try {
      const { state } = await this.media.permissions!.query({ name: 'microphone' });
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      // A browser that cannot tell (no Permissions API, or no microphone name in it) asks when listening starts.
      return 'prompt';
    }
  }

  // The browser's recogniser listens under the microphone's permission; it has none of its own.
  speechRecognition(): Promise<PermissionStatus> {
    return this.microphone();
  }

  async requestMicrophone(): Promise<PermissionStatus> {
    const devices = this.media.mediaDevices;
    // Without media devices (a page not served securely) the browser can never grant it.
    if (!devices) return 'denied';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // A blocked microphone reads "denied"; a prompt the user dismissed still reads "prompt".
      return this.microphone();
    }
  }

  requestSpeechRecognition(): Promise<PermissionStatus> {
    return this.requestMicrophone();
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** Permissions that tests set by hand; a request answers with the `…Answer` status and keeps it. */
export class FakePermissions implements SpeechPermissions {
  service = true;
  microphoneStatus: PermissionStatus = 'granted';
  speechStatus: PermissionStatus = 'granted';
  microphoneAnswer: PermissionStatus = 'granted';
  speechAnswer: PermissionStatus = 'granted';
  /** Whether the platform has a settings page to open. */
  canOpenSettings = true;
  readonly requests: ('microphone' | 'speech')[] = [];
  settingsOpened = 0;

  constructor(readonly system: AppSystem = 'android') {}

  async hasRecognitionService(): Promise<boolean> {
    return this.service;
  }
  async microphone(): Promise<PermissionStatus> {
    return this.microphoneStatus;
  }
  async speechRecognition(): Promise<PermissionStatus> {
    return this.speechStatus;
  }
  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests.push('microphone');
    return (this.microphoneStatus = this.microphoneAnswer);
  }
  async requestSpeechRecognition(): Promise<PermissionStatus> {
    this.requests.push('speech');
    return (this.speechStatus = this.speechAnswer);
  }
  async openAppSettings(): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.settingsOpened++;
    return true;
  }
}

let current: SpeechPermissions | null = null;

export function speechPermissions(): SpeechPermissions {
  return (current ??= Capacitor.isNativePlatform() ? new PluginPermissions() : new BrowserPermissions());
}

/** For tests: `null` goes back to the platform's own. */
export function setSpeechPermissions(p: SpeechPermissions | null): void {
  current = p;
}
