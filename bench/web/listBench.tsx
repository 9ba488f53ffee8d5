// A bench-only page, bundled by Metro's dev server for `npm run bench` and never part of the
// app: the receipts list as the app draws it, or a bare FlashList of the same rows, with a
// hook for the driver to append the next page of 100 receipts.
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { FlashList } from '@shopify/flash-list';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider, useBloc } from '@/bloc/BlocProvider';
import { AuthService } from '@/domain/auth/data/AuthService';
import { UserResponse } from '@/domain/auth/models/UserResponse';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import { CheckProvider } from '@/domain/check/data/CheckProvider';
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { Check } from '@/domain/check/models/Check';
import { CheckList } from '@/domain/check/view/CheckList';
import { CheckRow } from '@/domain/check/view/CheckRow';
import { paperSettings } from '@/domain/common/a11y/DecorativeIcon';
import { Logger } from '@/domain/common/Logger';
import { theme } from '@/domain/common/theme';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { ListResponse } from '@/domain/http/ListResponse';
import { User } from '@/domain/users/models/User';
import { decodeJson } from '@/json/json';
import { createDevicePlatform } from '@/platform/devicePlatform';
import type { SecureStore } from '@/platform/ports';
import { installPlatform } from '@/platform/registry';

type BenchData = { pages: string[]; signIn: string };
type Driver = { append(): Promise<void>; rows(): number };
type BenchWindow = { benchData: BenchData; bench?: Driver };

const host = globalThis as unknown as BenchWindow;
const pages = host.benchData.pages.map((text) =>
  ListResponse.fromJson(ApiResponse.fromJson(decodeJson(text)).data).data.map((item) =>
    Check.fromJson(item),
  ),
);
const pageOf = (n: number) => pages[(n - 1) % pages.length] ?? [];

// answers at once: the list's own cost is measured, not the network's or the decoder's
class PagesProvider extends CheckProvider {
  override async find(page: number): Promise<Check[]> {
    return pageOf(page);
  }
}

function memoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
// the commit, FlashList's layout passes after it, and a frame drawn
const settle = async () => {
  for (let i = 0; i < 4; i++) await frame();
};
// as a user does: to the end of the rows, where the next page is asked for
const scrollToEnd = (testID: string) => {
  const list = document.querySelector(`[data-testid="${testID}"]`);
  if (list) list.scrollTop = list.scrollHeight;
};

function AppListDriver() {
  const bloc = useBloc(CheckBloc);
  useEffect(() => {
    host.bench = {
      append: async () => {
        const before = bloc.checks.length;
        scrollToEnd('check_list');
        // the list's end detector asks for the page; a scroll that lands short is helped
        for (let i = 0; i < 10 && bloc.checks.length === before; i++) await frame();
        if (bloc.checks.length === before) await bloc.add(new CheckLoadEvent());
        await settle();
      },
      rows: () => bloc.checks.length,
    };
  }, [bloc]);
  return <CheckList />;
}

const openNothing = () => {};
const keyOfCheck = (check: Check, index: number) => `${check.id}-${index}`;
// stable, as the receipts list's own: rows redraw only when their item changes
const renderCheck = ({ item }: { item: Check }) => <CheckRow check={item} onOpen={openNothing} />;

function BareList() {
  const [rows, setRows] = useState<readonly Check[]>(() => pageOf(1));
  useEffect(() => {
    let count = 1;
    host.bench = {
      append: async () => {
        // as long as the receipts list waits for its end detector: its rows at the end are drawn
        // and measured before the next page comes, never in the same drawing
        scrollToEnd('bare_list');
        for (let i = 0; i < 10; i++) await frame();
        count += 1;
        const next = pageOf(count);
        setRows((before) => [...before, ...next]);
        await settle();
      },
      rows: () => count * 100,
    };
  }, []);
  return (
    <FlashList testID="bare_list" data={rows} keyExtractor={keyOfCheck} renderItem={renderCheck} />
  );
}

function BenchPage({ kind }: { kind: string }) {
  return (
    <View style={styles.fill}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {kind === 'bare' ? (
          <BareList />
        ) : (
          <BlocProvider create={() => new CheckBloc(new CheckRepository(new PagesProvider()))}>
            <AppListDriver />
          </BlocProvider>
        )}
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

Logger.setSink(() => {});
installPlatform({ ...createDevicePlatform(), secureStore: memoryStore() });
const kind = new URLSearchParams(globalThis.location.search).get('kind') ?? 'app';
const user = User.fromResponse(UserResponse.fromJson(decodeJson(host.benchData.signIn)));
void AuthService.setUser(user).then(() => {
  AppRegistry.registerComponent('bench', () => () => <BenchPage kind={kind} />);
  AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
});
