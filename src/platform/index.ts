export type * from './definitions';
export { createWebPlatform } from './web/index';
export { createMemoryPlatform, type MemoryPlatform } from './memory/index';
