// Code tables shared with the content service and the platform, and the small value types that
// screens hand to each other. The numbers and texts are the service's and the stored data's: never
// renumber them.

import { STORAGE_KEYS } from './storageKeys';

/** The user record's `userType`, as the service sets it at login. */
export const UserType = Object.freeze({
  SuperUser: 0,
  IndividualUser: 1,
  InstitutionUser: 2,
  IPRecognition: 3,
  NotLogin: 8,
} as const);
export type UserType = (typeof UserType)[keyof typeof UserType];

/**
 * `responseCode` of the login and account-refresh answers. The task submission answers carry the
 * same numbers as text.
 */
export const LoginAccessCode = Object.freeze({
  Success: 0,
  LoginFail: 1,
  Inactive: 3,
  FatalError: 4,
  InstitutionConflict: 5,
} as const);
export type LoginAccessCode = (typeof LoginAccessCode)[keyof typeof LoginAccessCode];

/** The button chosen in a two-button confirm: the first (accepting) one is 1. */
export const PromptCode = Object.freeze({
  OK: 1,
  Cancel: 2,
} as const);
export type PromptCode = (typeof PromptCode)[keyof typeof PromptCode];

/** Connection-type names. */
export const NetworkType = Object.freeze({
  UNKNOWN: 'Unknown connection',
  ETHERNET: 'Ethernet connection',
  WIFI: 'WiFi connection',
  CELL_2G: 'Cell 2G connection',
  CELL_3G: 'Cell 3G connection',
  CELL_4G: 'Cell 4G connection',
  NONE: 'No network connection',
} as const);
export type NetworkType = (typeof NetworkType)[keyof typeof NetworkType];

// Self-test question types and captions.
export const TestTFType = 'T/F';
export const TestYesNoType = 'Y/N';
export const TestMCType = 'MC';
/** Option letters of a multiple-choice question, in order. */
export const TestAlphaString = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const);
export const TestboolChoice = Object.freeze(['True', 'False'] as const);
export const TestYesNoChoice = Object.freeze(['Yes', 'No'] as const);

/** Key-value storage keys of the completed-task lists in desktop mode (from the key registry). */
export const AppLocalStorageString = Object.freeze(STORAGE_KEYS.completedTasks);

/** The visible window, in pixels. */
export interface Device {
  Width: number;
  Height: number;
}

/** One entry of a main-page menu. */
export interface Page {
  Title: string;
  /** An invisible entry is never listed. */
  Visible: boolean;
  /** The title is shown in bold. */
  Bold: boolean;
  /** The entry shows the count of recently created skills, and is left out when that count is 0. */
  IsNewSkills: boolean;
}

/** A main-page menu: its entries in order; an entry's position is its list id. */
export class MainPage {
  readonly Pages: Page[] = [];

  AddPage(page: Page): void {
    this.Pages.push(page);
  }
}
