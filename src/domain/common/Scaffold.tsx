import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Drawer } from 'react-native-drawer-layout';

import { useBackCloses } from '@/navigation/backCloses';

import { themedStyles } from './useAppTheme';

// `close` settles once the drawer's Back step is undone: a screen opened then stays in step
type DrawerControl = { open: () => void; close: () => Promise<void> } | null;

const DrawerContext = createContext<DrawerControl>(null);

/**
 * Told by a page's drawer when it opens (with the way to close it) and when it closes, so a
 * host drawing something beside the page (the tab bar) can dim it as the drawer dims the page.
 */
export type DrawerShade = (close: (() => void) | null) => void;

const DrawerShadeContext = createContext<DrawerShade | null>(null);

export const DrawerShadeProvider = DrawerShadeContext.Provider;

/** The drawer of the page this component sits in, if the page has one. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

type Props = { appBar?: ReactNode; drawer?: ReactNode; children: ReactNode; testID?: string };

/** A page: optional top bar, body, and an optional side drawer of its own. */
export function Scaffold({ appBar, drawer, children, testID }: Props) {
  const [open, setOpen] = useState(false);
  const shut = useCallback(() => setOpen(false), []);
  const close = useBackCloses(open, shut);
  const control = useMemo(() => ({ open: () => setOpen(true), close }), [close]);
  const shade = useContext(DrawerShadeContext);
  const styles = useStyles();
  useEffect(() => {
    if (!shade || !open) return;
    shade(() => void control.close());
    return () => shade(null);
  }, [shade, open, control]);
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
        onClose={() => void control.close()}
        renderDrawerContent={() => drawer}
        drawerStyle={styles.drawer}
        overlayStyle={styles.scrim}
      >
        {page}
      </Drawer>
    </DrawerContext.Provider>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.page },
  body: { flex: 1 },
  drawer: { backgroundColor: colours.sheet },
  scrim: { backgroundColor: colours.scrim },
}));
