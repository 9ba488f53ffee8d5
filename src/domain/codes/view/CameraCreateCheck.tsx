import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsFocused } from '@react-navigation/native';
import { Button } from 'react-native-paper';

import type { CodeQueue } from '@/domain/codeQueue/bloc/CodeQueue';
import { signedInQueue } from '@/domain/codeQueue/bloc/CodeQueues';
import {
  parseReceiptText,
  purchaseTimeText,
  receiptKey,
  sumText,
} from '@/domain/codeQueue/models/receiptText';
import { useQueuedCodes } from '@/domain/codeQueue/view/useQueue';
import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { Code } from '@/domain/codes/models/Code';
import { App } from '@/domain/common/App';
import { RefreshableList, type RefreshableListHandle } from '@/domain/common/list/RefreshableList';
import { Logger } from '@/domain/common/Logger';
import { Scaffold } from '@/domain/common/Scaffold';
import { useColours } from '@/domain/common/useAppTheme';
import { problemOf } from '@/domain/exceptions/problemOf';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';
import { platform } from '@/platform/registry';

import { type CodeMark, CodeRow } from './CodeRow';

type Status = 'sending' | 'done' | 'queued' | 'refused' | 'known' | 'failed';

/** One row of this visit: the scanned text (or the service's record of it) and what became of it. */
type Entry = {
  readonly id: number;
  readonly code: Code;
  /** The receipt the scanned text names. */
  readonly key: string;
  readonly status: Status;
  readonly reason: string | null;
};

let nextId = 0;

/** A scanned code before the service describes it: what its own text says of the receipt. */
function pendingCode(text: string): Code {
  const fields = parseReceiptText(text);
  if (fields === null) return new Code(text);
  return new Code(text, null, purchaseTimeText(fields), null, sumText(fields));
}

const keyOf = (entry: Entry) => String(entry.id);

/**
 * The scanning screen. A receipt's code goes through the user's queue on the device: sent at
 * once when the service can be reached, kept to be sent later when it cannot. Any other code is
 * sent once as it is. A code already listed (the same receipt, whatever the order of its QR's
 * parameters) only moves to the top. Answers that come after the screen closed change nothing.
 */
export function CameraCreateCheck() {
  const focused = useIsFocused();
  const colours = useColours();
  const [codes, setCodesState] = useState<readonly Entry[]>([]);
  // handlers work on the list as it is when they run, not as it was when they started
  const current = useRef<readonly Entry[]>([]);
  const open = useRef(true);
  const list = useRef<RefreshableListHandle>(null);
  const [queuePromise] = useState(() => signedInQueue().catch(() => null));
  const [queue, setQueue] = useState<CodeQueue | null>(null);
  const queued = useQueuedCodes(queue);

  useEffect(() => {
    open.current = true;
    void queuePromise.then((found) => open.current && setQueue(found));
    return () => {
      open.current = false;
    };
  }, [queuePromise]);

  const setCodes = useCallback((next: readonly Entry[]) => {
    current.current = next;
    setCodesState(next);
  }, []);
  const scrollToStart = useCallback(() => list.current?.scrollToStart(true), []);
  const mark = useCallback(
    (entry: Entry, status: Status, reason: string | null = null) =>
      setCodes(
        current.current.map((one) => (one.id === entry.id ? { ...one, status, reason } : one)),
      ),
    [setCodes],
  );

  // a code that waited is described in its place once the queue has sent it
  useEffect(() => {
    const subscription = queue?.accepted$.subscribe(({ code, response }) => {
      if (!current.current.some((one) => one.key === code.key && one.status !== 'done')) return;
      setCodes(
        current.current.map((one) =>
          one.key === code.key ? { ...one, code: response.code, status: 'done' } : one,
        ),
      );
    });
    return () => subscription?.unsubscribe();
  }, [queue, setCodes]);

  const answered = useCallback(
    (entry: Entry, code: Code) => {
      const rest = current.current.filter((one) => one.id !== entry.id);
      // an entry removed by a tap while pending is not brought back
      if (rest.length < current.current.length) {
        setCodes([{ ...entry, code, status: 'done', reason: null }, ...rest]);
      }
      scrollToStart();
      void platform().haptics.lightImpact();
    },
    [setCodes, scrollToStart],
  );

  const getProduct = useCallback(
    async (text: string | null): Promise<void> => {
      Logger.log(`code: ${text ?? 'null'}`);
      if (text === null) return;
      const key = receiptKey(text);
      const found = current.current.find((one) => one.code.code === text || one.key === key);
      if (found) {
        const index = current.current.indexOf(found);
        if (index > 0) {
          Logger.log(`index is ${index}`);
          setCodes([found, ...current.current.filter((one) => one !== found)]);
          scrollToStart();
        }
        return;
      }
      const entry: Entry = {
        id: ++nextId,
        code: pendingCode(text),
        key,
        status: 'sending',
        reason: null,
      };
      setCodes([entry, ...current.current]);
      const queue = parseReceiptText(text) === null ? null : await queuePromise;
      if (queue !== null) {
        const outcome = await queue.submit(text);
        if (!open.current) return;
        if (outcome.kind === 'accepted') answered(entry, outcome.response.code);
        else if (outcome.kind === 'refused') mark(entry, 'refused', outcome.reason);
        else mark(entry, outcome.kind);
        return;
      }
      // not a receipt's code (or nobody to keep it for): sent once, as it is
      try {
        const answer = await new CodeRepository().save(new Code(text));
        if (open.current) answered(entry, answer.code);
      } catch (error) {
        if (open.current) {
          const problem = problemOf(error);
          mark(entry, problem.kind === 'refused' ? 'refused' : 'failed', problem.text);
        }
        throw error;
      }
    },
    [setCodes, scrollToStart, answered, mark, queuePromise],
  );

  const onDetect = useCallback(
    async (texts: (string | null)[]) => {
      for (const text of texts) {
        try {
          await getProduct(text);
          return;
        } catch (error) {
          Logger.logException(error);
          // a closed screen does not try the report's other codes
          if (!open.current) return;
        }
      }
    },
    [getProduct],
  );

  const remove = useCallback(
    (code: Code) => setCodes(current.current.filter((one) => one.code !== code)),
    [setCodes],
  );

  const typeIn = useCallback(async () => {
    const text = await Navigator.push('manualCheck');
    if (text !== undefined && open.current) void onDetect([text]);
  }, [onDetect]);

  const live = useMemo(() => new Map(queued.map((code) => [code.key, code])), [queued]);
  const markOf = (entry: Entry): { mark: CodeMark; reason: string | null } => {
    if (entry.status === 'done') return { mark: null, reason: null };
    if (entry.status !== 'queued') return { mark: entry.status, reason: entry.reason };
    const kept = live.get(entry.key);
    if (kept?.state === 'sending') return { mark: 'sending', reason: null };
    if (kept?.state === 'refused') return { mark: 'refused', reason: kept.reason };
    return { mark: 'waiting', reason: null };
  };

  const { Scanner } = platform();
  // the same element while only the codes change, so the camera does not redraw with the list
  const camera = useMemo(
    () => <Scanner kind="any" paused={!focused} onDetect={(texts) => void onDetect(texts)} />,
    [Scanner, focused, onDetect],
  );
  return (
    <Scaffold testID="camera_create_check" appBar={App.bar('Сканировать чек или код')}>
      <View style={styles.tools}>
        <Button contentStyle={styles.typeIn} onPress={() => void typeIn()}>
          Ввести вручную
        </Button>
      </View>
      <View style={[styles.camera, { backgroundColor: colours.camera }]}>{camera}</View>
      <View style={styles.codes}>
        <RefreshableList
          ref={list}
          testID="codes_list"
          inverted
          data={codes}
          extraData={live}
          keyExtractor={keyOf}
          renderItem={(entry, index) => {
            const { mark: shown, reason } = markOf(entry);
            return (
              <CodeRow
                code={entry.code}
                index={index}
                mark={shown}
                reason={reason}
                onPress={remove}
              />
            );
          }}
        />
      </View>
    </Scaffold>
  );
}

export function CameraCreateCheckRoute(_props: RouteProps) {
  return <CameraCreateCheck />;
}

const styles = StyleSheet.create({
  tools: { flexDirection: 'row', justifyContent: 'flex-end' },
  typeIn: { minHeight: 44 },
  camera: { flex: 2 },
  codes: { flex: 1 },
});
