/*
 * Shows the shared notice list for staff, without pictures, with shortened titles and back leading
 * to TeacherHome.
 */
import type { Navigator } from '@/app/nav';
import { NoticeList, type NoticeListConfig } from './NoticeList';

const CONFIG: NoticeListConfig = { path: 'api/teachernotice', back: 'TeacherHome', pictures: false, wrapTitle: false };

export default function TeacherNotification({ navigation }: { navigation: Navigator }) {
  return <NoticeList navigation={navigation} config={CONFIG} />;
}
