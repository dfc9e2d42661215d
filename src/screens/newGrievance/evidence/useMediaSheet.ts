import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useReducedMotion } from '../../../components/useReducedMotion';
import { USE_NATIVE_DRIVER } from '../../../platform/animationDriver';
import { PICK_DURING_PRESS } from '../../../platform/pickTiming';
import type { MediaKind, MediaSource } from './attachments';

/** How long after the sheet has closed a chosen camera or gallery call starts. */
const PENDING_ACTION_DELAY_MS = 50;
const SHEET_CLOSE_MS = 200;
const SHEET_BOUNCINESS = 4;

interface PendingAction {
  kind: MediaKind;
  source: MediaSource;
}

/** The Camera-or-Gallery sheet of the photo and video buttons. */
export interface MediaSheet {
  open: boolean;
  kind: MediaKind;
  /** 0 hidden, 1 shown; the sheet is drawn 300 × (1 − position) points lower. */
  position: Animated.Value;
  show(kind: MediaKind): void;
  /** Slides the sheet out; for Cancel, the dimmed layer and the hardware back button. */
  close(): void;
  /** Camera or Gallery: run inside the press on the web; natively run once the sheet has closed. */
  choose(source: MediaSource): void;
}

export function useMediaSheet(run: (kind: MediaKind, source: MediaSource) => unknown): MediaSheet {
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<MediaKind>('photo');
  const position = useRef(new Animated.Value(0)).current;
  // Asked for less motion, the sheet appears and goes at once instead of springing.
  const reduceMotion = useReducedMotion();
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback(
    (next: MediaKind) => {
      setKind(next);
      setOpen(true);
      if (reduceMotion) {
        position.setValue(1);
        return;
      }
      Animated.spring(position, {
        toValue: 1,
        bounciness: SHEET_BOUNCINESS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    },
    [position, reduceMotion],
  );

  const close = useCallback(() => {
    if (reduceMotion) {
      position.stopAnimation();
      position.setValue(0);
      setOpen(false);
      return;
    }
    Animated.timing(position, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An interrupted slide (the sheet opened again meanwhile) leaves it open.
      if (finished) {
        setOpen(false);
      }
    });
  }, [position, reduceMotion]);

  const choose = useCallback(
    (source: MediaSource) => {
      if (PICK_DURING_PRESS) {
        run(kind, source);
      } else {
        setPendingAction({ kind, source });
      }
      close();
    },
    [close, kind, run],
  );

  useEffect(() => {
    if (open || !pendingAction) {
      return;
    }
    setPendingAction(null);
    pendingTimer.current = setTimeout(() => {
      pendingTimer.current = null;
      run(pendingAction.kind, pendingAction.source);
    }, PENDING_ACTION_DELAY_MS);
  }, [open, pendingAction, run]);

  // A chosen call still waiting ends with the wizard.
  useEffect(
    () => () => {
      if (pendingTimer.current) {
        clearTimeout(pendingTimer.current);
      }
    },
    [],
  );

  return { open, kind, position, show, close, choose };
}
