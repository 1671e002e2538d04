import type { SpeechSettings } from './speech.types';

export const defaultSpeechSettings: SpeechSettings = { language: 'fr-FR', rate: 0.5, volume: 1, pitch: 1 };

/** The engines' own rate, where 1 is the normal pace. */
export function engineRate(rate: number): number {
  return rate * 2;
}

/** The primary language subtag: "fr" for "fr-FR" or "fr_FR". */
export function primaryLanguage(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/** Whether a voice tagged `voiceLanguage` speaks `language` (any region). */
export function speaksLanguage(voiceLanguage: string, language: string): boolean {
  return primaryLanguage(voiceLanguage) === primaryLanguage(language);
}
