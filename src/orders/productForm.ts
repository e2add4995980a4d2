// The production order form's blocks: which option list feeds which field, and
// whether one option or several may be chosen.
export type BlockField =
  | 'FullName'
  | 'Color'
  | 'BaseColor'
  | 'Length'
  | 'TranModel'
  | 'RubColor'
  | 'BrushModel'
  | 'Painting'
  | 'Slotting'
  | 'AbsSound'
  | 'Qty'
  | 'Description';
/**
 * `key` is a number beside the text fields and identifies the block, not its content. Record
 * demands every field, so a new BlockField must also be added to emptyBlock.
 */
export type ProductBlock = Record<BlockField, string> & { key: number };

export interface ChosenField {
  field: BlockField;
  label: string;
  /**
   * Name of the option list, which need not equal the field: Color reads from Colours.
   */
  list: string;
  title: string;
  placeholder: string;
  /**
   * True allows one option, false several.
   */
  single: boolean;
}

/**
 * Derives both prompts from the label: 颜色 gives 请选择颜色. Passing `title` changes the title alone, as
 * BrushModel does; its placeholder keeps the prefix.
 */
const chosen = (
  field: BlockField,
  label: string,
  list: string,
  single: boolean,
  title = `请选择${label}`,
): ChosenField => ({ field, label, list, title, placeholder: `请选择${label}`, single });

/** the chosen fields by their place in the block */
export const CHOSEN: Partial<Record<BlockField, ChosenField>> = {
  Color: chosen('Color', '颜色', 'Colours', true),
  BaseColor: chosen('BaseColor', '底色', 'BaseColor', true),
  TranModel: chosen('TranModel', '转印样式', 'TranModel', true),
  RubColor: chosen('RubColor', '擦色', 'RubColor', true),
  BrushModel: chosen('BrushModel', '拉毛拉丝压纹样式', 'BrushModel', true, '拉毛拉丝压纹样式'),
  Painting: chosen('Painting', '喷漆', 'Painting', false),
  Slotting: chosen('Slotting', '开槽', 'Slotting', false),
  AbsSound: chosen('AbsSound', '吸音', 'AbsSound', false),
};

/** the block's rows top to bottom: typed fields with their label and placeholder, or a chosen field */
export const BLOCK_ROWS: ReadonlyArray<{
  field: BlockField;
  label: string;
  /**
   * Left out for chosen rows, whose placeholder stands in CHOSEN.
   */
  placeholder?: string;
  /**
   * A row of kind 'chosen' needs an entry for its field in CHOSEN, which is Partial, so the
   * compiler does not report a missing one.
   */
  kind: 'text' | 'number' | 'digit' | 'textarea' | 'chosen';
}> = [
  { field: 'FullName', label: '产品名称', placeholder: '请输入产品名称', kind: 'text' },
  { field: 'Color', label: '颜色', kind: 'chosen' },
  { field: 'BaseColor', label: '底色', kind: 'chosen' },
  { field: 'Length', label: '长度', placeholder: '只能输入数字（小数）', kind: 'text' },
  { field: 'TranModel', label: '转印样式', kind: 'chosen' },
  { field: 'RubColor', label: '擦色', kind: 'chosen' },
  { field: 'BrushModel', label: '拉毛拉丝压纹样式', kind: 'chosen' },
  { field: 'Painting', label: '喷漆', kind: 'chosen' },
  { field: 'Slotting', label: '开槽', kind: 'chosen' },
  { field: 'AbsSound', label: '吸音', kind: 'chosen' },
  { field: 'Qty', label: '数量', placeholder: '只能输入数字', kind: 'digit' },
  { field: 'Description', label: '备注', kind: 'textarea' },
];

/**
 * Shared by all forms and only counted up, so removing a block never frees its key for another.
 */
let nextKey = 1;
/**
 * Returns a new object on each call, so typing in one block cannot change another.
 */
export function emptyBlock(): ProductBlock {
  return {
    key: nextKey++,
    FullName: '',
    Color: '',
    BaseColor: '',
    Length: '',
    TranModel: '',
    RubColor: '',
    BrushModel: '',
    Painting: '',
    Slotting: '',
    AbsSound: '',
    Qty: '',
    Description: '',
  };
}
