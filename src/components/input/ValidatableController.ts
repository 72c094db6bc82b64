// The link from a page to its fields' validation: every field registers its validation step
// under the controller it edits, and the page validates a field through that controller.
import type { TextEditingController } from './TextEditingController';

type ValidationAction = () => void;

const validationFunctions = new Map<TextEditingController, ValidationAction>();

export const ValidatableController = {
  setValidationFunction(controller: TextEditingController, action: ValidationAction): void {
    validationFunctions.set(controller, action);
  },
  /** Removes the controller's entry, whichever field made it. */
  clearValidation(controller: TextEditingController): void {
    validationFunctions.delete(controller);
  },
  /** Makes the field validate now; the page learns the outcome from the field's `onValidate`. */
  validate(controller: TextEditingController): void {
    validationFunctions.get(controller)?.();
  },
};
