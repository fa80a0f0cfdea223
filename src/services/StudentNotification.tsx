/*
 * Shows the shared notice list with pictures allowed, titles wrapped in full and back leading to
 * Home.
 */
import type { Navigator } from '@/app/nav';
import { NoticeList, type NoticeListConfig } from './NoticeList';

const CONFIG: NoticeListConfig = { path: 'api/allnotice', back: 'Home', pictures: true, wrapTitle: true };

export default function StudentNotification({ navigation }: { navigation: Navigator }) {
  return <NoticeList navigation={navigation} config={CONFIG} />;
}
