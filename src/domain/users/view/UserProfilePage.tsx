import { FlatList, StyleSheet, Text } from 'react-native';

import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { App } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import type { RouteProps } from '@/navigation/RouteProps';

/** The signed-in user's name and permissions. */
export function UserProfilePage() {
  return <ProfileBody drawKey={{}} />;
}

export function UserProfilePageRoute(_props: RouteProps) {
  return <UserProfilePage />;
}

const keyOfPermission = (_item: string, index: number) => String(index);
const renderPermission = ({ item }: { item: string }) => <Text style={styles.row}>{item}</Text>;

function ProfileBody({ drawKey }: { drawKey: object }) {
  const user = useSignedInUser(drawKey);
  if (user.status !== 'done' || user.value === null) return <Progress />;
  const { username, permissions } = user.value;
  return (
    <Scaffold appBar={App.bar(`Профиль ${username}`, [], '')} drawer={<MyDrawer />}>
      <FlatList
        testID="permissions"
        data={permissions}
        keyExtractor={keyOfPermission}
        renderItem={renderPermission}
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 16, color: '#000' },
});
