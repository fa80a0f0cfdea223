import { PickerField } from '@/ui/PickerField';
import type { PickList } from './usePickList';

/** The picker of a pick list, with its held choice and message line. */
export function PickListField({ caption, list }: { caption: string; list: PickList }) {
  return (
    <PickerField
      caption={caption}
      entries={list.pickerEntries}
      selected={String(list.held)}
      onChange={list.onChange}
      message={list.message}
    />
  );
}
