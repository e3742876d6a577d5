/** What the screens read from the events of their fields, and their choice lists' options. */

/** An option of a choice list: its text and the value it stands for. */
export interface ChoiceOption {
  readonly label: string;
  readonly value: string;
}

/** The value of the field an input or change event came from. */
export function fieldValue(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  return target?.value ?? '';
}

/** Whether the check box a change event came from is ticked. */
export function fieldChecked(event: Event): boolean {
  return (event.target as HTMLInputElement | null)?.checked ?? false;
}
