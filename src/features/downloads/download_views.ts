/** The download pages' views, loaded together on demand. */
export { DownloadGroupPage } from './download_group_page';
export { DownloadListPage } from './download_list_page';
export { DownloadPickerPage } from './download_picker_page';
