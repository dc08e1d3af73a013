import { type UserItemWidgetProps, UserRow } from './user_item_widget';

export type UserItem2WidgetProps = UserItemWidgetProps;

/** A followed person's row on the search page: the nickname with the user code under it. */
export function UserItem2Widget(props: UserItem2WidgetProps) {
  return <UserRow {...props} testID={`user-item2-${props.user.uid}`} withCode />;
}
