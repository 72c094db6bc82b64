// The option-list records the common state keeps.
import { DocType, Nation } from '../models/options';
import type { JsonObject } from '../utils/json';

export { loadDocTypes, loadNations } from '../constant/optionLists';
export { DocType, Nation };

export function readNation(json: JsonObject): Nation {
  return Nation.fromJson(json);
}
