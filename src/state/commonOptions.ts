// The option-list records the common state keeps; re-exported so the holder has one import.
export { type DocType, loadDocTypes, loadNations, type Nation, readNation } from '../constant/options';
