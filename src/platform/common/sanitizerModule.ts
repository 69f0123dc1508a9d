// DOMPurify, the largest library of the app, loaded on first need by whichever cleans markup first:
// the rich text of a screen or an SVG picture on its way into storage. One load serves both; each
// makes purifiers of its own, since their settings and hooks differ.
import type { DOMPurify, WindowLike } from 'dompurify';
import { onDemand } from './onDemand';

export type PurifierFactory = (view: WindowLike) => DOMPurify;

export const sanitizerModule = onDemand<PurifierFactory>(async () => (await import('dompurify')).default);
