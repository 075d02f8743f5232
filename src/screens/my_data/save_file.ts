// A phone hands the file's text to the share sheet, where the person picks
// where it goes (mail, messenger, files).

import { Share } from 'react-native';

import type { MyDataFile } from '@/store/my_data_operations';

export async function saveFile({ fileName, text }: MyDataFile): Promise<void> {
  await Share.share({ title: fileName, message: text });
}
