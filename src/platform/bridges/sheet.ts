// The bottom sheet the sandbox bridges show so a person can drive an outside service.
import { enqueue } from '../dialogQueue';

export interface SheetOptions {
  title: string;
  rows: { label: string; value: string }[];
  image?: string;
  buttons: { text: string; tone?: 'success' | 'primary' | 'danger' | 'default' }[];
}

/** resolves to the 1-based button number, 0 when the sheet is closed without one */
export function showSheet(o: SheetOptions): Promise<number> {
  return enqueue('sheet', o, 0);
}
