// In the browser Home's first pages are asked for as soon as the bundle runs, while navigation,
// tabs and Home are still being built, not after Home's first mount. Every address opens with
// Home beneath it, so the answers are always wanted.
import { askHomeFirstPages } from './homeRequests';

askHomeFirstPages();
