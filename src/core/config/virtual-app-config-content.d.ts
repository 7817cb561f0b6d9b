// The type of `virtual:app-config/content`, which the build's configuration plugin serves.
import type { ContentChunks } from './screen-content';

declare const content: ContentChunks;
export default content;
