// Lets a page run the required check of the select field it is attached to.
// biome-ignore lint/correctness/noUnusedVariables: names the option type of the field it serves
export class SelectController<T = unknown> {
  /** The attached field's required check; none until a field attaches. */
  validationFunction: (() => void) | undefined;

  /** Runs the attached field's required check; the page hears the outcome through `onValidate`. */
  validate(): void {
    this.validationFunction?.();
  }
}
