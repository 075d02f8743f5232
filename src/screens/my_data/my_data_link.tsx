import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/navigation';
import { useStore } from '@/store/use_store';
import { OutlinedButton } from '@/widgets/buttons';

/** The way to "Meine Daten", on the pages a person comes back to; only a store with a service holds such data. */
export function MyDataLink() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  if (!useStore().myData) return null;
  return (
    <OutlinedButton icon="account-circle-outline" onPress={() => navigation.push('MyData')}>
      Meine Daten
    </OutlinedButton>
  );
}
