// Types of check.mjs, for the tests that import it.
export declare const DEFAULT_ROOT: string;
export declare const MEDIA_LIMIT_BYTES: number;

export interface DemoSummary {
  skills: number;
  categories: number;
  newSkills: number;
  steps: number;
  questions: number;
  images: number;
  videos: number;
  mediaBytes: number;
  users: number;
  tasks: number;
  taskSkills: number;
}

export declare function checkDemoContent(root?: string): { problems: string[]; summary: DemoSummary };
