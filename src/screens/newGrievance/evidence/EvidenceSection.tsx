/*
 * Draws the evidence step: the buttons that add a file, the list of picked files, the bottom sheet
 * that offers camera or gallery, and the question about what a file gives away. The files are not
 * kept here: they come in as props, and removals and answers go out through the picker, while the
 * sheet object holds the open flag and the slide position. Photo and Video first open the sheet;
 * Audio and File call the picker directly. What is kept locally is the measured row width and the
 * refs that move the focus after a removal.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Modal, Pressable, Text, View } from 'react-native';
import Icon, { type IconName } from '../../../components/Icon';
import { widestWordWidth } from '../../../components/useWordsFit';
import { attachmentGlyph } from '../../../components/grievanceStyle';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  TouchTarget,
  useFontScale,
  useTheme,
} from '../../../theme';
import { showAlert } from '../../../platform/alert';
import {
  cameraOptionText,
  countRefusal,
  evidenceButtonsPerRow,
  sheetTitle,
  type PendingAttachment,
} from './attachments';
import { neutralName, traceRowText } from './traceRules';
import TracesSheet from './TracesSheet';
import type { AttachmentPicker } from './useAttachmentList';
import type { MediaSheet as SheetState } from './useMediaSheet';
import Tappable from '../../../components/Tappable';
import { useColumnWidth } from '../../../components/useColumnWidth';

/** How far below its resting place the hidden sheet lies. */
const SHEET_TRAVEL = 300;
/**
 * Side of the square at the start of each row, the same for a thumbnail and an icon so that the
 * names line up. The media sheet's handle uses it as its width.
 */
const TILE = 40;
const OPTION_TILE = 44;
/** Where focus goes once the last removable file is gone. */
const ADD_BUTTONS = 'the buttons that add one';

/**
 * A press receives both the picker and the sheet and uses the one it needs, so the render loop has
 * no case per kind.
 */
interface EvidenceButton {
  label: string;
  glyph: IconName;
  press: (picker: AttachmentPicker, sheet: SheetState) => void;
}

/**
 * In display order. The first entry is the one that takes the focus when no neighbouring file can,
 * and the labels double as React keys, so they must stay distinct. The number of entries also
 * feeds the row calculation, which follows when one is added.
 */
const BUTTONS: readonly EvidenceButton[] = [
  { label: 'Photo', glyph: 'image-outline', press: (_picker, sheet) => sheet.show('photo') },
  { label: 'Video', glyph: 'videocam-outline', press: (_picker, sheet) => sheet.show('video') },
  { label: 'Audio', glyph: 'mic-outline', press: picker => picker.pickAudio() },
  { label: 'File', glyph: 'attach-outline', press: picker => picker.pickFile() },
];

export interface EvidenceSectionProps {
  /**
   * The order matters: removal goes by index, and a file's place in the list is passed on for its
   * neutral name.
   */
  attachments: readonly PendingAttachment[];
  /**
   * Removal is asked for by index, the answer to the trace question by the file's key.
   */
  picker: AttachmentPicker;
  /**
   * Opened by the Photo and Video buttons and read by MediaSheet, so both must get the same
   * object.
   */
  sheet: SheetState;
  /** While a submission runs nothing is added or removed, so nothing is lost when it ends. */
  disabled?: boolean;
  /** Keys of files already attached to the received grievance: they can no longer be removed. */
  attached?: ReadonlySet<string>;
  /** The anonymity switch: the check runs either way, and says what it found accordingly. */
  anonymous?: boolean;
}

/** The four evidence buttons, the attached list and the media sheet; the state is the wizard's. */
export default function EvidenceSection({
  attachments,
  picker,
  sheet,
  disabled = false,
  attached,
  anonymous = true,
}: EvidenceSectionProps) {
  const theme = useTheme();
  const styles = useStyles();
  // One question at a time, in the order the files were picked.
  const askedAt = attachments.findIndex(entry => entry.traces?.state === 'asking');
  // With no question open findIndex gives -1, attachments[-1] is undefined, and the optional
  // chaining in the render then shows no TracesSheet. Otherwise askedAt + 1 is the file's place
  // counted from one: the third file passes 3 to neutralName.
  const asked = attachments[askedAt];

  // A removed file's button leaves with it: the next file's (or else the previous one's) remove
  // button takes the focus, and with none left the first of the buttons that add one.
  const removeButtons = useRef(new Map<string, View>());
  const firstButton = useRef<View>(null);
  // Holds a file's key, ADD_BUTTONS, or null when no move is due. A ref fits because the target is
  // chosen before the list changes and read after it, and setting it must not cause a render.
  const focusNext = useRef<string | null>(null);
  // The target is chosen from the list as it stands before the removal, because afterwards the
  // same index points at another file. With files a, b and c all removable, removing b sends the
  // focus to c, removing c sends it to b, and removing a sole file sends it to the add buttons.
  const remove = (index: number) => {
    // An attached file shows no remove button, so it cannot take the focus. Past either end of the
    // list the neighbour is undefined, which fails the test as well.
    const removable = (entry: PendingAttachment | undefined) =>
      entry !== undefined && !attached?.has(entry.key);
    const next = [attachments[index + 1], attachments[index - 1]].find(removable);
    focusNext.current = next?.key ?? ADD_BUTTONS;
    picker.removeAt(index);
  };
  // Waits for the new list to be on screen, when the removed file's button is gone and the refs
  // are up to date. A change that did not come from a removal here, such as an added file, finds
  // null and leaves the focus alone.
  useEffect(() => {
    const target = focusNext.current;
    if (target === null) {
      return;
    }
    // Cleared before the move, or the next change to the list would pull the focus back to an old
    // target.
    focusNext.current = null;
    // If the target has no mounted button, the optional call does nothing and the focus is not
    // moved.
    (target === ADD_BUTTONS ? firstButton.current : removeButtons.current.get(target))?.focus();
  }, [attachments]);

  // At large text or on a narrow window the four buttons go two by two, each label whole.
  const [rowWidth, setRowWidth] = useState(0);
  const fontScale = useFontScale();
  // The width one button needs: its widest word at the scaled font size plus padding and a border
  // of 1 on both sides, and at least the native touch target. It depends on the font scale alone,
  // as the labels are fixed. BUTTON_INSET is declared further down, which works because this runs
  // at render time, after the module has loaded.
  const buttonNeed = useMemo(
    () =>
      Math.max(
        TouchTarget.native,
        widestWordWidth(
          BUTTONS.map(b => b.label),
          FontSize.md * fontScale,
        ) +
          2 * (BUTTON_INSET + 1),
      ),
    [fontScale],
  );
  // Until onLayout has reported, rowWidth is 0, which yields all four in one row; the real number
  // follows with the next render.
  const perRow = evidenceButtonsPerRow(rowWidth, buttonNeed, Spacing.sm, BUTTONS.length);
  // With fewer than four a row, the fixed width replaces the flex: 1 of the button style. For a
  // row of 200 points, a gap of 8 and two a row, each button gets (200 - 1 * 8) / 2 = 96, so the
  // third wraps to the next line. In a single row null leaves flex: 1 to share the width equally.
  const sized =
    perRow < BUTTONS.length
      ? {
          flexGrow: 0,
          flexShrink: 0,
          flexBasis: 'auto' as const,
          width: (rowWidth - (perRow - 1) * Spacing.sm) / perRow,
        }
      : null;

  return (
    <View>
      <View style={styles.buttons} onLayout={e => setRowWidth(e.nativeEvent.layout.width)}>
        {BUTTONS.map((button, position) => (
          <Tappable
            key={button.label}
            ref={position === 0 ? firstButton : undefined}
            style={[styles.button, sized, disabled && styles.off]}
            onPress={() => {
              // A full list says so before any picker or sheet opens, not after a pick.
              const full = countRefusal(attachments.length);
              // With 4 files attached this is null and the press goes through; with 5 the alert
              // takes its place.
              if (full) {
                showAlert(full.title, full.message);
              } else {
                button.press(picker, sheet);
              }
            }}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled }}
          >
            <Icon name={button.glyph} size={IconSize.lg} color={theme.evidence.buttonGlyph} />
            <Text style={styles.buttonLabel}>{button.label}</Text>
          </Tappable>
        ))}
      </View>

      {attachments.length > 0 && (
        <View style={styles.list}>
          {attachments.map((attachment, index) => (
            <AttachedRow
              key={attachment.key}
              attachment={attachment}
              removable={!attached?.has(attachment.key)}
              disabled={disabled}
              onRemove={() => remove(index)}
              removeRef={button => {
                // React passes the view on mount and null on unmount, so the map keeps to the
                // buttons on screen. This function is new on each render, so an entry may be
                // deleted and set again, but that is done before the focus effect reads the map.
                if (button) {
                  removeButtons.current.set(attachment.key, button);
                } else {
                  removeButtons.current.delete(attachment.key);
                }
              }}
            />
          ))}
        </View>
      )}

      <MediaSheet sheet={sheet} />
      {asked?.traces?.state === 'asking' ? (
        <TracesSheet
          file={{ name: asked.name, status: asked.traces }}
          anonymous={anonymous}
          neutralName={neutralName(asked.type, askedAt + 1, asked.name)}
          onChoose={(choice, rename) => picker.choose(asked.key, choice, rename)}
        />
      ) : null}
    </View>
  );
}

/**
 * One file in the list, with a thumbnail for a photo and an icon for other kinds. It keeps no
 * state: the parent has already bound the index into onRemove. The trace line is left out when
 * traceRowText gives null, and is a polite live region so that a changed result is read out
 * without interrupting.
 */
function AttachedRow({
  attachment,
  removable,
  disabled,
  onRemove,
  removeRef,
}: {
  attachment: PendingAttachment;
  /** False once the file is attached to the received grievance: it shows as sent instead. */
  removable: boolean;
  /**
   * Dims and blocks the remove button but keeps it in place; a row that shows Sent has no button
   * to block.
   */
  disabled: boolean;
  onRemove: () => void;
  /**
   * Hands the remove button's view to the parent, which focuses it when a neighbour is removed.
   */
  removeRef: (button: View | null) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {attachment.type === 'photo' ? (
        <Image
          source={{ uri: attachment.uri }}
          style={styles.thumbnail}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.tile}>
          <Icon
            name={attachmentGlyph(attachment.type)}
            size={IconSize.lg}
            color={theme.evidence.tileGlyph}
          />
        </View>
      )}
      <View style={styles.nameColumn}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {attachment.name}
        </Text>
        {traceRowText(attachment.traces) !== null && (
          <Text style={styles.traceLine} accessibilityLiveRegion="polite">
            {traceRowText(attachment.traces)}
          </Text>
        )}
      </View>
      {removable ? (
        <Tappable
          ref={removeRef}
          onPress={onRemove}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${attachment.name}`}
          accessibilityState={{ disabled }}
          style={disabled && styles.off}
        >
          <Icon name="close-circle" size={IconSize.lg} color={theme.evidence.remove} />
        </Tappable>
      ) : (
        <Text style={styles.sent}>Sent</Text>
      )}
    </View>
  );
}

/**
 * Stays mounted while closed: sheet.open controls the visibility and sheet.position the slide,
 * which is why the Modal's own animation is off. The Android back button arrives through
 * onRequestClose and closes the sheet just as Cancel does.
 */
function MediaSheet({ sheet }: { sheet: SheetState }) {
  const styles = useStyles();
  // The dialog layer spans the window; the sheet keeps to the app's column.
  const columnWidth = useColumnWidth();
  // The kind changes only the wording here. Both options call choose with their source, and
  // nothing in this component closes the sheet afterwards; that is left to the sheet object.
  const { kind: mediaKind, position, close: closeSheet, choose: chooseSource } = sheet;
  // Position 0 puts the sheet 300 points down, 0.5 puts it 150 down, and 1 brings it to rest at 0.
  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [SHEET_TRAVEL, 0],
  });

  // The backdrop is not accessible because a screen reader would otherwise treat it and the
  // buttons nested in it as one element. It is not focusable either, so the keyboard stops at the
  // buttons alone.
  return (
    <Modal visible={sheet.open} transparent animationType="none" onRequestClose={closeSheet}>
      {/* The sheet has no tap handling of its own: a tap anywhere but its buttons closes it. */}
      <Pressable style={styles.backdrop} onPress={closeSheet} accessible={false} focusable={false}>
        <Animated.View style={[styles.sheet, { width: columnWidth, transform: [{ translateY }] }]}>
          <View style={styles.handle} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {sheetTitle(mediaKind)}
          </Text>
          <SheetOption
            glyph="camera-outline"
            label="Camera"
            hint={cameraOptionText(mediaKind)}
            onPress={() => chooseSource('camera')}
          />
          <SheetOption
            glyph="images-outline"
            label="Gallery"
            hint="Choose from your library"
            onPress={() => chooseSource('gallery')}
          />
          <Tappable
            style={styles.cancel}
            onPress={closeSheet}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Tappable>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

/**
 * One choice in the media sheet. Label and hint are read out as a single name, for example
 * "Gallery, Choose from your library".
 */
function SheetOption({
  glyph,
  label,
  hint,
  onPress,
}: {
  glyph: IconName;
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Tappable
      style={styles.option}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${hint}`}
    >
      <View style={styles.optionTile}>
        <Icon name={glyph} size={IconSize.xl} color={theme.evidence.optionGlyph} />
      </View>
      <View style={styles.optionText}>
        {/* The space keeps the two texts apart where a browser joins them into one name. */}
        <Text style={styles.optionLabel}>{label} </Text>
        <Text style={styles.optionHint}>{hint}</Text>
      </View>
    </Tappable>
  );
}

/**
 * Used through the off style for both the add buttons and the remove buttons.
 */
const DISABLED_OPACITY = 0.4;
/** Room each side of an evidence button's label. */
const BUTTON_INSET = Spacing.xs;

/**
 * Shared by the four components above, each calling the hook for itself. Some values are tied to
 * the row calculation: the gap of buttons is the Spacing.sm subtracted there, and the button's
 * horizontal padding and border are the BUTTON_INSET and 1 counted in buttonNeed. Change them
 * together, or labels may break and rows wrap at the wrong width. In sheet, forcedColorsEdge is
 * spread first so that the keys after it win.
 */
const useStyles = makeStyles(theme => ({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  button: {
    flex: 1,
    paddingHorizontal: BUTTON_INSET,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xxs,
    paddingVertical: Spacing.base,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: theme.evidence.buttonBorder,
    backgroundColor: theme.evidence.buttonBackground,
  },
  buttonLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: theme.evidence.buttonText,
  },
  list: {
    marginTop: Spacing.base,
    gap: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.base,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: theme.evidence.rowBackground,
  },
  thumbnail: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.xs,
    backgroundColor: theme.evidence.tile,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.evidence.tile,
  },
  nameColumn: {
    flex: 1,
  },
  traceLine: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.md,
    color: theme.colors.textSecondary,
  },
  name: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.md,
    color: theme.colors.textPrimary,
  },
  sent: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  off: {
    opacity: DISABLED_OPACITY,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: theme.evidence.backdrop,
  },
  sheet: {
    ...forcedColorsEdge,
    alignSelf: 'center',
    backgroundColor: theme.evidence.sheet,
    borderTopLeftRadius: Radius.xxxl,
    borderTopRightRadius: Radius.xxxl,
    paddingHorizontal: Spacing.xxxl,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.section,
  },
  handle: {
    alignSelf: 'center',
    width: TILE,
    height: Spacing.xs,
    borderRadius: Radius.xs,
    backgroundColor: theme.evidence.handle,
    marginBottom: Spacing.xl,
  },
  sheetTitle: {
    fontSize: FontSize.xl,
    lineHeight: LineHeight.xl,
    fontWeight: FontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: Spacing.lg,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  optionTile: {
    width: OPTION_TILE,
    height: OPTION_TILE,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.evidence.optionTile,
  },
  optionText: {
    flex: 1,
    gap: Spacing.xxs,
  },
  optionLabel: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textPrimary,
  },
  optionHint: {
    fontSize: FontSize.base,
    color: theme.evidence.optionHint,
  },
  cancel: {
    marginTop: Spacing.lg,
    alignItems: 'center',
    paddingVertical: Spacing.base,
    borderRadius: Radius.lg,
    backgroundColor: theme.evidence.cancelBackground,
  },
  cancelText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textPrimary,
  },
}));
