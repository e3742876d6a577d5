import type { PendingLifeQuestion } from './reasoning';

/*
 * What the screens hold: quick replies, tabs, themes, access modes, the registration form and the senses.
 */

export interface QuickReplyOption {
  label: string;
  value: string;
}

/** A piece of a message's text for display; url is set only on a link piece. */
export interface MessageSegment {
  text: string;
  url?: string;
}

/** The tabs of the main shell. */
export type AppTab = 'chat' | 'personalidad' | 'modulos' | 'configuracion';

export type ThemeName = 'light' | 'dark';

/** How the seed reaches the provider: not chosen yet, offline, or registered. */
export type ProviderAccessMode = 'undecided' | 'offline' | 'registered';

export type ProviderRegistrationView = 'choice' | 'form' | 'recover';

/** The one record behind both gate forms; every field is the text as typed. */
export interface ProviderRegistrationForm {
  firstName: string;
  lastName: string;
  /** The date input's value, a year-month-day text. */
  birthDate: string;
  email: string;
  mobileNumber: string;
  password: string;
  confirmPassword: string;
}

/** The seed is active on another device; confirming repeats the submission of that kind. */
export interface DeviceSwitchConflict {
  kind: 'register' | 'recover';
  message: string;
}

/** A picture waiting for the user's consent to be analysed. */
export interface PendingVisionImage {
  /** The whole file as a data URL, with its media type. */
  dataUrl: string;
  name: string;
  mimeType: string;
}

/** A module action waiting for the search query it asked for. */
export interface PendingModuleClarification {
  moduleId: string;
  intentId: string;
  /** Wall-clock milliseconds when the question was asked. */
  createdAt: number;
}

/** One section of the provider platform on the modules tab. */
export interface ProviderCatalogModule {
  id: string;
  name: string;
  description: string;
  kind: 'module';
  /** The platform section opened for it. */
  providerModule: string;
}

/** One group of the syntax guide: phrases that reach an installed module's intents. */
export interface ModuleSyntaxGroup {
  title: string;
  phrases: string[];
}

/** A guided question about the user as the controller holds it: its topic and the asking text. */
export type LifeQuestionContext = PendingLifeQuestion;

export type CloudSyncStatus = 'locked' | 'pending' | 'syncing' | 'synced' | 'offline';

export type HearingState = 'idle' | 'listening' | 'error' | 'unsupported';

export type VoiceState = 'idle' | 'speaking' | 'unsupported';

export type OnboardingStep = 'name' | 'gender' | 'birthday' | 'tutorial' | 'life_opt_in';
