import React from 'react';
import { Image, Modal, Pressable, View } from 'react-native';
import Icon from '../../components/Icon';
import { useReducedMotion } from '../../components/useReducedMotion';
import { IconSize, makeStyles, Spacing, useTheme } from '../../theme';
import { useFeedLayout } from './feedLayout';
import Tappable from '../../components/Tappable';

/**
 * Used for width, height and, halved to 20, the corner radius, which keeps the button a circle.
 */
const CLOSE_BUTTON = 40;

export interface PhotoPreviewProps {
  /** The photo shown; null keeps the preview closed. */
  link: string | null;
  onClose: () => void;
}

/** The photo whole, over a dark veil; any tap, the close button or the back action closes it. */
export default function PhotoPreview({ link, onClose }: PhotoPreviewProps) {
  const styles = useStyles();
  const { thread } = useTheme();
  const { preview } = useFeedLayout();
  // Asked for less motion, the preview appears and goes at once instead of fading.
  const reduceMotion = useReducedMotion();
  return (
    <Modal
      visible={link !== null}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* The veil holds the close button too, so what is drawn behind it is its parent. */}
      <View style={styles.veil}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo preview"
          onPress={onClose}
          style={styles.photoArea}
        >
          {link ? (
            <Image
              source={{ uri: link }}
              resizeMode="contain"
              style={{ width: preview, height: preview }}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </Pressable>
        <View style={styles.closeCorner} pointerEvents="box-none">
          <Tappable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.closeButton}
          >
            <Icon name="close" size={IconSize.lg} color={thread.previewGlyph} />
          </Tappable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ thread }) => ({
  veil: {
    flex: 1,
    backgroundColor: thread.previewBackdrop,
  },
  photoArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCorner: {
    position: 'absolute',
    top: Spacing.huge,
    right: Spacing.xl,
  },
  closeButton: {
    width: CLOSE_BUTTON,
    height: CLOSE_BUTTON,
    borderRadius: CLOSE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: thread.previewClose,
  },
}));
