/*
 * Shows the signed-in user's permissions under a bar titled with the username, or a progress view
 * until that user is available.
 */
import { FlatList, Text } from 'react-native';

import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { App } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { themedStyles } from '@/domain/common/useAppTheme';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import { ThemeChoiceControl } from '@/domain/theme/view/ThemeChoiceControl';
import type { RouteProps } from '@/navigation/RouteProps';

/** The signed-in user's name and permissions. */
export function UserProfilePage() {
  // Each render of this component makes a new key object, while a re-render of ProfileBody alone
  // keeps the one it was given.
  return <ProfileBody drawKey={{}} />;
}

export function UserProfilePageRoute(_props: RouteProps) {
  return <UserProfilePage />;
}

/**
 * The index keeps keys unique even when a permission string occurs twice.
 */
const keyOfPermission = (_item: string, index: number) => String(index);

/**
 * A component of its own, because the style hook may not be called from a plain render callback.
 */
function PermissionRow({ item }: { item: string }) {
  return <Text style={useStyles().row}>{item}</Text>;
}
const renderPermission = ({ item }: { item: string }) => <PermissionRow item={item} />;

function ProfileBody({ drawKey }: { drawKey: object }) {
  const user = useSignedInUser(drawKey);
  // A finished load with a null user also stays on the progress view.
  if (user.status !== 'done' || user.value === null) return <Progress />;
  const { username, permissions } = user.value;
  return (
    <Scaffold
      testID="profile"
      appBar={App.bar(`Профиль ${username}`, [], '')}
      drawer={<MyDrawer />}
    >
      <ThemeChoiceControl />
      <FlatList
        testID="permissions"
        data={permissions}
        keyExtractor={keyOfPermission}
        renderItem={renderPermission}
      />
    </Scaffold>
  );
}

const useStyles = themedStyles((colours) => ({
  row: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 16, color: colours.text },
}));
