// The type of `virtual:app-config/tags`, which the build's configuration plugin serves to the search
// worker: every screen's search tags, in configuration order.
declare const tags: readonly (readonly string[])[];
export default tags;
