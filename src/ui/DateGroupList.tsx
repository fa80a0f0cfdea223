// Date-grouped list: `<DateGroupList groups={readDateGroups(reply.tAssignment)} renderItem={(item) => …} />`
// draws each group's `date` as a heading (a `BasicSeparator` unless `renderHeading` is given) followed by
// its `item` records, groups and records in the order the server gave them. It draws nothing else: an
// empty list is the screen's to fill.
import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';
import { BasicSeparator } from './BasicSeparator';

type Rec = Record<string, unknown>;

/** A heading date and its records (`readDateGroups` in src/net reads them from a reply). */
export interface DateGroup {
  date: string;
  item: Rec[];
}

export interface DateGroupListProps {
  groups: readonly DateGroup[];
  renderItem: (item: Rec, index: number, group: DateGroup) => ReactNode;
  renderHeading?: (date: string, index: number) => ReactNode;
}

export function DateGroupList({ groups, renderItem, renderHeading }: DateGroupListProps) {
  return (
    <View>
      {groups.map((group, g) => (
        <Fragment key={`${g}:${group.date}`}>
          {renderHeading ? renderHeading(group.date, g) : <BasicSeparator title={group.date} />}
          {group.item.map((item, i) => (
            <Fragment key={`${g}:${i}`}>{renderItem(item, i, group)}</Fragment>
          ))}
        </Fragment>
      ))}
    </View>
  );
}
