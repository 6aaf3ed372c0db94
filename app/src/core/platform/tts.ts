// Speech output: the device's text-to-speech engine and the audio player of the online voice.
// Phones speak through the text-to-speech plugin, a browser through speechSynthesis; both play the online
// voice with an audio element. Tests install a FakeSpeechPlatform.
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

export interface SpeechEngine {
  isLanguageAvailable(lang: string): Promise<boolean>;
  setLanguage(lang: string): Promise<void>;
  /** `rate` is on the scale where 0.5 is the engine's normal speed and 1.0 twice that. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Starts speaking; settles when the speech ends or fails. */
  speak(text: string): Promise<void>;
}

export interface AudioPlayer {
  /** 1.0 is the recording's own speed. */
  setSpeed(speed: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Loads the audio at `url`; fails when it cannot be had (no answer, not audio, network lost). */
  load(url: string): Promise<void>;
  /** Plays what was loaded; settles when it has played to the end (or was released), fails on a playing error. */
  play(): Promise<void>;
  /** Stops it and lets go of the audio. */
  dispose(): void;
}

/** Whose steps the voice set-up guide shows. */
export type SpeechSystem = 'android' | 'ios';

export interface SpeechPlatform {
  readonly system: SpeechSystem;
  createEngine(): SpeechEngine;
  createPlayer(): AudioPlayer;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** The engines here speak at their normal speed at 1.0. */
const toEngineRate = (rate: number) => rate * 2;

class PluginSpeechEngine implements SpeechEngine {
  #lang = '';
  #rate = 1;
  #volume = 1;

  async isLanguageAvailable(lang: string): Promise<boolean> {
    return (await TextToSpeech.isLanguageSupported({ lang })).supported;
  }
  async setLanguage(lang: string): Promise<void> {
    this.#lang = lang;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.#rate = toEngineRate(rate);
  }
  async setVolume(volume: number): Promise<void> {
    this.#volume = clamp(volume, 0, 1);
  }
  speak(text: string): Promise<void> {
    return TextToSpeech.speak({ text, rate: this.#rate, volume: this.#volume, ...(this.#lang ? { lang: this.#lang } : {}) });
  }
}

const sameLanguage = (voiceLang: string, lang: string) =>
  voiceLang.replace('_', '-').split('-')[0]!.toLowerCase() === lang.split('-')[0]!.toLowerCase();

/** How long a browser gets to announce its voices, which it often lists only after the first ask. */
const VOICES_WAIT_MS = 1500;

class BrowserSpeechEngine implements SpeechEngine {
  #lang = '';
  #voice: SpeechSynthesisVoice | null = null;
  #rate = 1;
  #volume = 1;

  async isLanguageAvailable(lang: string): Promise<boolean> {
    return (await this.#voices()).some((v) => sameLanguage(v.lang, lang));
  }
  async setLanguage(lang: string): Promise<void> {
    this.#lang = lang;
    this.#voice = (await this.#voices()).find((v) => sameLanguage(v.lang, lang)) ?? null;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.#rate = clamp(toEngineRate(rate), 0.1, 10);
  }
  async setVolume(volume: number): Promise<void> {
    this.#volume = clamp(volume, 0, 1);
  }
  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const u = new SpeechSynthesisUtterance(text);
      if (this.#lang) u.lang = this.#lang;
      if (this.#voice) u.voice = this.#voice;
      u.rate = this.#rate;
      u.volume = this.#volume;
      u.onend = () => resolve();
      u.onerror = (e) => reject(new Error(`speech failed: ${e.error}`));
      speechSynthesis.speak(u);
    });
  }

  async #voices(): Promise<SpeechSynthesisVoice[]> {
    if (typeof speechSynthesis === 'undefined') return [];
    const now = speechSynthesis.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        speechSynthesis.removeEventListener('voiceschanged', finish);
        resolve();
      };
      const timer = setTimeout(finish, VOICES_WAIT_MS);
      speechSynthesis.addEventListener('voiceschanged', finish);
    });
    return speechSynthesis.getVoices();
  }
}

/** A load that hears nothing back for this long counts as failed, so the device engine can speak instead. */
const LOAD_TIMEOUT_MS = 15_000;

class HtmlAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  #release: (() => void) | null = null;

  setSpeed(speed: number): void {
    const rate = clamp(speed, 0.25, 4);
    // load() puts playbackRate back to the default rate, so set both.
    this.#audio.defaultPlaybackRate = rate;
    this.#audio.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.#audio.volume = clamp(volume, 0, 1);
  }

  load(url: string): Promise<void> {
    const audio = this.#audio;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        clearTimeout(timer);
        audio.removeEventListener('canplaythrough', ok);
        audio.removeEventListener('error', failed);
        this.#release = null;
        if (error) reject(error);
        else resolve();
      };
      const ok = () => settle();
      const failed = () => settle(new Error(`audio failed to load: ${audio.error?.message || audio.error?.code}`));
      const timer = setTimeout(() => settle(new Error('audio load timed out')), LOAD_TIMEOUT_MS);
      this.#release = () => settle(new Error('audio player released'));
      audio.addEventListener('canplaythrough', ok);
      audio.addEventListener('error', failed);
      audio.preload = 'auto';
      audio.src = url;
      audio.load();
    });
  }

  async play(): Promise<void> {
    const audio = this.#audio;
    const ended = new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        audio.removeEventListener('ended', ok);
        audio.removeEventListener('error', failed);
        this.#release = null;
        if (error) reject(error);
        else resolve();
      };
      const ok = () => settle();
      const failed = () => settle(new Error(`audio failed while playing: ${audio.error?.message || audio.error?.code}`));
      this.#release = ok;
      audio.addEventListener('ended', ok);
      audio.addEventListener('error', failed);
    });
    try {
      await audio.play();
    } catch (e) {
      this.#release?.();
      throw e;
    }
    return ended;
  }

  dispose(): void {
    this.#release?.();
    this.#audio.pause();
    this.#audio.removeAttribute('src');
    this.#audio.load();
  }
}

function systemOfBrowser(): SpeechSystem {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod|Macintosh/.test(ua) ? 'ios' : 'android';
}

class DeviceSpeechPlatform implements SpeechPlatform {
  readonly system: SpeechSystem;
  readonly #native = Capacitor.isNativePlatform();

  constructor() {
    this.system = this.#native ? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : systemOfBrowser();
  }

  createEngine(): SpeechEngine {
    return this.#native ? new PluginSpeechEngine() : new BrowserSpeechEngine();
  }

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}

/** An engine for tests: records what it was told. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  readonly asked: string[] = [];
  language = '';
  rate: number | null = null;
  volume: number | null = null;

  constructor(readonly languages: string[] = []) {}

  async isLanguageAvailable(lang: string): Promise<boolean> {
    this.asked.push(lang);
    return this.languages.includes(lang);
  }
  async setLanguage(lang: string): Promise<void> {
    this.language = lang;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }
}

/** A player for tests: loads what `loads` accepts and plays at once. */
export class FakeAudioPlayer implements AudioPlayer {
  speed = 1;
  volume = 1;
  url: string | null = null;
  played = 0;
  disposed = false;

  constructor(
    readonly loads: (url: string) => boolean | Promise<boolean>,
    readonly playing: () => Promise<void> = async () => {},
  ) {}

  setSpeed(speed: number): void {
    this.speed = speed;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  async load(url: string): Promise<void> {
    this.url = url;
    if (!(await this.loads(url))) throw new Error('no answer');
  }
  async play(): Promise<void> {
    this.played++;
    await this.playing();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeSpeechPlatform implements SpeechPlatform {
  readonly engines: FakeSpeechEngine[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /** Whether the online voice answers for an address. */
  loads: (url: string) => boolean | Promise<boolean> = () => true;
  playing: () => Promise<void> = async () => {};

  constructor(
    readonly languages: string[] = [],
    readonly system: SpeechSystem = 'android',
  ) {}

  createEngine(): FakeSpeechEngine {
    const e = new FakeSpeechEngine(this.languages);
    this.engines.push(e);
    return e;
  }
  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(
      (url) => this.loads(url),
      () => this.playing(),
    );
    this.players.push(p);
    return p;
  }
}

let current: SpeechPlatform | null = null;

export function speechPlatform(): SpeechPlatform {
  return (current ??= new DeviceSpeechPlatform());
}

/** For tests: `null` goes back to the device's own. */
export function setSpeechPlatform(p: SpeechPlatform | null): void {
  current = p;
}
