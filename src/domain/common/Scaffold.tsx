import type { ReactNode } from 'react';
import { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Drawer } from 'react-native-drawer-layout';

type DrawerControl = { open: () => void; close: () => void } | null;

const DrawerContext = createContext<DrawerControl>(null);

/** The drawer of the page this component sits in, if the page has one. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

type Props = { appBar?: ReactNode; drawer?: ReactNode; children: ReactNode; testID?: string };

/** A page: optional top bar, body, and an optional side drawer of its own. */
export function Scaffold({ appBar, drawer, children, testID }: Props) {
  const [open, setOpen] = useState(false);
  const control = useMemo(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  const page = (
    <View testID={testID} style={styles.page}>
      {appBar}
      <View style={styles.body}>{children}</View>
    </View>
  );
  if (!drawer) return page;
  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.open}
        onClose={control.close}
        renderDrawerContent={() => drawer}
        drawerStyle={styles.drawer}
      >
        {page}
      </Drawer>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  drawer: { backgroundColor: '#fff' },
});
