import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';
import { ModalToastLayer } from '@/app/ToastLayer';
import { COLORS, FONTS, SIZES } from './theme';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default' | 'destructive';
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  /** A touch outside (or the hardware back key) closes it. */
  cancelable?: boolean;
  /** Called when it closes without a button. */
  onDismiss?: () => void;
}

interface Entry extends DialogRequest {
  id: number;
  buttons: DialogButton[];
  /** The key of the screen it was opened on. */
  owner?: string;
}

/** The route stack the dialogs belong to (the app's navigator): its front screen, and word of each change. */
export interface DialogStack {
  isReady(): boolean;
  getRootState(): { routes: readonly { key: string }[]; index?: number } | undefined;
  addListener(type: 'state', listener: () => void): () => void;
}

let stack: DialogStack | undefined;
let queue: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

/** The key of the screen in front, at the root of the route stack. */
function frontScreen(): string | undefined {
  if (!stack?.isReady()) return undefined;
  const state = stack.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** Queues a dialog; the host shows one at a time, in order. */
export function showDialog(request: DialogRequest): void {
  const buttons = request.buttons?.length ? request.buttons : [{ text: 'OK' }];
  publish([...queue, { ...request, buttons, id: nextId++, owner: frontScreen() }]);
}

/** Drops every open and queued dialog without calling anything. */
export function dismissAllDialogs(): void {
  publish([]);
}

function close(id: number) {
  publish(queue.filter((e) => e.id !== id));
}

/** Mounted once near the root, given the route stack it serves; draws the first queued dialog. */
export function DialogHost({ stack: served }: { stack?: DialogStack }) {
  useLayoutEffect(() => {
    stack = served;
    return () => {
      if (stack === served) stack = undefined;
    };
  }, [served]);
  const current = useSyncExternalStore(subscribe, snapshot, snapshot)[0];
  // The action of the pressed button runs once the dialog is gone from the screen.
  const after = useRef<(() => void) | undefined>(undefined);
  const shownId = current?.id;
  // A dialog belongs to the screen it was opened on: the browser's Back or Forward, when they leave that
  // screen, take it away too; when the screen stays, so does its dialog. (A phone's back key closes it
  // instead, through `onRequestClose`.)
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !served) return;
    let walked = false;
    const onWalk = () => {
      walked = true;
    };
    const stopState = served.addListener('state', () => {
      if (!walked) return;
      walked = false;
      const front = frontScreen();
      if (queue.some((e) => e.owner !== front)) publish(queue.filter((e) => e.owner === front));
    });
    window.addEventListener('popstate', onWalk);
    return () => {
      window.removeEventListener('popstate', onWalk);
      stopState();
    };
  }, [served]);
  useEffect(() => {
    const action = after.current;
    after.current = undefined;
    action?.();
  }, [shownId]);

  if (!current) return null;

  const finish = (action: (() => void) | undefined) => {
    after.current = action;
    close(current.id);
  };
  const outside = () => {
    if (current.cancelable) finish(current.onDismiss);
  };

  const name = current.title || current.message;
  const web = Platform.OS === 'web';
  return (
    // One modal per dialog: each opens with focus on its first button and hands it back when it closes.
    // On the web the modal is the named dialog, and Escape (its close request) dismisses a cancelable one.
    // The web modal is a dialog only while it is the top one and done fading in, yet always aria-modal:
    // its own role keeps it a dialog while it fades in or lies under another modal (the loading veil).
    <Modal
      key={current.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={outside}
      {...(web ? { 'aria-label': name, accessibilityRole: WEB_DIALOG } : {})}
    >
      <View style={styles.backdrop}>
        {/* The backdrop takes touches. It is a control only on phones and only when it closes the dialog;
            in the browser it is no focus stop (Escape closes instead). */}
        {web ? (
          <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={outside} />
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="dialog-backdrop"
            accessible={current.cancelable === true}
            accessibilityRole={current.cancelable ? 'button' : undefined}
            accessibilityLabel={current.cancelable ? 'Close dialog' : undefined}
            onPress={outside}
          />
        )}
        <View style={styles.card} role={web ? undefined : 'alertdialog'} accessibilityLabel={web ? undefined : name}>
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, k) => (
              <Pressable
                key={k}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => finish(b.onPress)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'destructive' && styles.destructive,
                    b.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <ModalToastLayer />
    </Modal>
  );
}

/** The web role of a dialog, which the phones' role list lacks. */
const WEB_DIALOG = 'dialog' as AccessibilityRole;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding4,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding4,
  },
  title: { ...FONTS.h4, color: COLORS.black, marginBottom: SIZES.base },
  message: { ...FONTS.body3, color: COLORS.black, marginBottom: SIZES.padding },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: SIZES.base, paddingHorizontal: SIZES.padding3, marginLeft: SIZES.base },
  buttonText: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.duvuravadured },
  cancel: { color: COLORS.black },
  destructive: { color: COLORS.red },
});
