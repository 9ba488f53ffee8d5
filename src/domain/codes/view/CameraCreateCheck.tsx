import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsFocused } from '@react-navigation/native';

import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { Code } from '@/domain/codes/models/Code';
import { App } from '@/domain/common/App';
import { EmptyLine } from '@/domain/common/EmptyLine';
import { identityKeys } from '@/domain/common/list/identityKeys';
import { RefreshableList, type RefreshableListHandle } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { Scaffold } from '@/domain/common/Scaffold';
import { colors } from '@/domain/common/theme';
import { failureText } from '@/domain/exceptions/failureText';
import type { RouteProps } from '@/navigation/RouteProps';
import { platform } from '@/platform/registry';

import { CodeRow } from './CodeRow';

// an answer may carry another entry's text
const keyOf = identityKeys<Code>();

/**
 * The scanning screen: every new receipt code is submitted at once and its entry replaced by
 * the service's description; a code already listed only moves to the top. Answers that come
 * after the screen closed change nothing.
 */
export function CameraCreateCheck() {
  const focused = useIsFocused();
  const [codes, setCodesState] = useState<readonly Code[]>([]);
  // handlers work on the list as it is when they run, not as it was when they started
  const current = useRef<readonly Code[]>([]);
  const open = useRef(true);
  const list = useRef<RefreshableListHandle>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const setCodes = useCallback((next: readonly Code[]) => {
    current.current = next;
    setCodesState(next);
  }, []);
  const scrollToStart = useCallback(() => list.current?.scrollToStart(true), []);

  const getProduct = useCallback(
    async (text: string | null): Promise<void> => {
      Logger.log(`code: ${text ?? 'null'}`);
      if (text === null) return;
      const found = current.current.find((entry) => entry.code === text);
      if (found) {
        const index = current.current.indexOf(found);
        if (index > 0) {
          Logger.log(`index is ${index}`);
          setCodes([found, ...current.current.filter((entry) => entry !== found)]);
          scrollToStart();
        }
        return;
      }
      const pending = new Code(text);
      setCodes([pending, ...current.current]);
      const answer = await new CodeRepository().save(pending);
      if (!open.current) return;
      const rest = current.current.filter((entry) => entry.code !== text);
      // an entry removed by a tap while pending is not brought back
      if (rest.length < current.current.length) setCodes([answer.code, ...rest]);
      scrollToStart();
      void platform().haptics.lightImpact();
    },
    [setCodes, scrollToStart],
  );

  const onDetect = useCallback(
    async (texts: (string | null)[]) => {
      for (const text of texts) {
        try {
          await getProduct(text);
          return;
        } catch (error) {
          Logger.logException(error);
          // a closed screen neither reports nor tries the report's other codes
          if (!open.current) return;
          Messages.show(failureText(error), colors.red);
        }
      }
    },
    [getProduct],
  );

  const remove = useCallback(
    (entry: Code) => setCodes(current.current.filter((other) => other !== entry)),
    [setCodes],
  );

  const { Scanner } = platform();
  // the same element while only the codes change, so the camera does not redraw with the list
  const camera = useMemo(
    () => <Scanner kind="any" paused={!focused} onDetect={(texts) => void onDetect(texts)} />,
    [Scanner, focused, onDetect],
  );
  return (
    <Scaffold testID="camera_create_check" appBar={App.bar('Сканировать чек или код')}>
      <EmptyLine />
      <View style={styles.camera}>{camera}</View>
      <View style={styles.codes}>
        <RefreshableList
          ref={list}
          testID="codes_list"
          inverted
          data={codes}
          keyExtractor={keyOf}
          renderItem={(entry, index) => <CodeRow code={entry} index={index} onPress={remove} />}
        />
      </View>
    </Scaffold>
  );
}

export function CameraCreateCheckRoute(_props: RouteProps) {
  return <CameraCreateCheck />;
}

const styles = StyleSheet.create({
  camera: { flex: 2, backgroundColor: '#000' },
  codes: { flex: 1 },
});
