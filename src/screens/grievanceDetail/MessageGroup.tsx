/*
 * Draws one message of the grievance thread as a bubble holding its text, remarks, photo
 * thumbnails and file chips. It keeps no state of its own: while rendering it asks the parent's
 * linkOf for each attachment's link, and withLink turns the answer into a copy that can be opened,
 * or null while the link is loading. That null marks the attachment busy and makes a press do
 * nothing; otherwise the press hands the copy to the parent, which does the opening. linkNote
 * words the same link state for file chips, while photos show it only by an empty thumbnail.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import Icon from '../../components/Icon';
import { attachmentGlyph } from '../../components/grievanceStyle';
import { fileNameLabel, withoutBidiControls } from '../../lib/displayNames';
import type { GrievanceAttachment } from '../../services/grievanceApi';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../../theme';
import { useFeedLayout } from './feedLayout';
import type { FileLink } from './fileLinks';
import type { MessageRow } from './threadRows';
import Tappable from '../../components/Tappable';

/**
 * linkOf is read during render, so an attachment leaves its loading look only when the parent
 * renders again. The screen brings this about by passing a new linkOf whenever its links change.
 */
export interface MessageGroupProps {
  /**
   * Absent text must arrive as an empty string and absent attachments as empty arrays: the bubble
   * compares with '' and reads length and map without a null check.
   */
  row: MessageRow;
  /** Where each attachment's link stands; a file is drawn before its link is to hand. */
  linkOf: (file: GrievanceAttachment) => FileLink;
  /** Called with the attachment, its link in place, once there is a link to use. */
  onOpenPhoto: (photo: GrievanceAttachment) => void;
  /**
   * Called for any link that is no longer loading, a failed one included, so the receiver must
   * check fileUrl before using it, as the screen's openFile does.
   */
  onOpenFile: (file: GrievanceAttachment) => void;
}

/** What a chip says of its link beside the file's name, or nothing once the link is to hand. */
export function linkNote(link: FileLink): string {
  if (link.state === 'loading') {
    return 'Loading…';
  }
  // Any state other than loading or failed counts as ready here, so a state added to FileLink
  // would show no note until it is handled.
  return link.state === 'failed' ? 'Link not available' : '';
}

/** The attachment with the address to open in place; none while its link is being asked for. */
function withLink(file: GrievanceAttachment, link: FileLink): GrievanceAttachment | null {
  // Spreading into a new object leaves the row's own attachment untouched. A failed link still
  // gives a copy, carrying whatever url the link holds; only loading gives null.
  return link.state === 'loading' ? null : { ...file, fileUrl: link.url };
}

/** One message: its meta line over a bubble, on the student's side or the other. */
export default function MessageGroup({ row, linkOf, onOpenPhoto, onOpenFile }: MessageGroupProps) {
  const styles = useStyles();
  // The chip's icon takes its colour as a prop rather than a style, so the thread colours are read
  // here as well as in useStyles. The two must stay in step for icon and text to match.
  const { thread } = useTheme();
  const layout = useFeedLayout();
  const side = row.own ? styles.own : styles.other;
  const textColor = row.own ? styles.ownText : styles.otherText;

  return (
    <View style={[styles.group, row.own ? styles.groupOwn : styles.groupOther]}>
      <Text style={styles.meta} numberOfLines={1}>
        {row.meta}
      </Text>
      <View
        testID={row.own ? 'own-bubble' : 'other-bubble'}
        style={[styles.bubble, { maxWidth: layout.bubbleMaxWidth }, side]}
      >
        {row.message !== '' ? <Text style={[styles.message, textColor]}>{row.message}</Text> : null}
        {row.remarks !== '' ? (
          <Text style={[styles.message, styles.remarks, textColor]}>{row.remarks}</Text>
        ) : null}
        {row.photos.length > 0 ? (
          <View style={styles.photos}>
            {row.photos.map((photo, index) => {
              // While this is null, or has no fileUrl, the image gets no source, but the thumbnail
              // keeps its fixed size and background, so the bubble does not shift when the photo
              // arrives.
              const linked = withLink(photo, linkOf(photo));
              return (
                <Tappable
                  key={`${String(photo.id)}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Open photo ${withoutBidiControls(
                    photo.fileName ?? '',
                  )}`.trim()}
                  accessibilityState={{ busy: linked === null }}
                  activeOpacity={0.8}
                  onPress={() => linked && onOpenPhoto(linked)}
                >
                  <Image
                    source={linked?.fileUrl ? { uri: linked.fileUrl } : undefined}
                    style={[
                      styles.thumbnail,
                      { width: layout.thumbnail, height: layout.thumbnail },
                    ]}
                    resizeMode="cover"
                  />
                </Tappable>
              );
            })}
          </View>
        ) : null}
        {row.files.map((file, index) => {
          const label = fileNameLabel(file.fileName ?? '');
          const link = linkOf(file);
          const linked = withLink(file, link);
          const note = linkNote(link);
          // Spoken name of the chip: shown "report" with tag "PDF" gives "Open report PDF", and
          // "Open report PDF, Loading…" while the link is pending. With both parts empty it falls
          // back to "Open file".
          const name =
            label.tag === '' ? `Open ${label.shown || 'file'}` : `Open ${label.shown} ${label.tag}`;
          // The index in the key keeps it unique when attachments share an id or have none.
          return (
            <Tappable
              key={`${String(file.id)}-${index}`}
              accessibilityRole="link"
              accessibilityLabel={note === '' ? name : `${name}, ${note}`}
              accessibilityState={{ busy: linked === null }}
              activeOpacity={0.7}
              onPress={() => linked && onOpenFile(linked)}
              style={[
                styles.chip,
                { maxWidth: layout.chipMaxWidth },
                row.own ? styles.chipOwn : styles.chipOther,
              ]}
            >
              <Icon
                name={attachmentGlyph(file.fileType)}
                size={IconSize.sm}
                color={row.own ? thread.ownText : thread.otherText}
              />
              <Text style={[styles.chipText, textColor]} numberOfLines={1}>
                {/* The space keeps the name and the tag two words, as the label reads them. */}
                {label.tag === '' ? label.shown : `${label.shown} `}
              </Text>
              {label.tag !== '' ? (
                <Text
                  style={[styles.chipTag, textColor, row.own ? styles.tagOwn : styles.tagOther]}
                >
                  {label.tag}
                </Text>
              ) : null}
              {note !== '' ? (
                <Text style={[styles.chipNote, textColor]} numberOfLines={1}>
                  {note}
                </Text>
              ) : null}
            </Tappable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In a chip only the name may shrink; the tag and the note keep their full width, so a long name
 * is cut short before it can push the file's type out of view. In a bubble, the bottom corner on
 * the sender's side overrides the general radius with a smaller one.
 */
const useStyles = makeStyles(({ colors, thread }) => ({
  group: {
    marginVertical: Spacing.xs,
  },
  groupOwn: {
    alignItems: 'flex-end',
  },
  groupOther: {
    alignItems: 'flex-start',
  },
  meta: {
    marginBottom: Spacing.xxs,
    marginHorizontal: Spacing.xs,
    fontSize: FontSize.md,
    color: thread.meta,
  },
  bubble: {
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.lg,
    gap: Spacing.xs,
  },
  own: {
    ...forcedColorsEdge,
    backgroundColor: thread.ownBubble,
    borderBottomRightRadius: Radius.xs / 2,
  },
  other: {
    backgroundColor: thread.otherBubble,
    borderBottomLeftRadius: Radius.xs / 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  message: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.md,
  },
  remarks: {
    fontStyle: 'italic',
  },
  ownText: {
    color: thread.ownText,
  },
  otherText: {
    color: thread.otherText,
  },
  photos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.xs,
  },
  thumbnail: {
    borderRadius: Radius.sm,
    backgroundColor: thread.otherChip,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.sm,
  },
  chipOwn: {
    backgroundColor: thread.ownChip,
  },
  chipOther: {
    backgroundColor: thread.otherChip,
  },
  chipText: {
    flexShrink: 1,
    fontSize: FontSize.md,
    fontWeight: FontWeight.medium,
  },
  // The file's real type, apart from a name that may claim another.
  chipTag: {
    flexShrink: 0,
    paddingHorizontal: Spacing.xxs,
    borderRadius: Radius.xs,
    borderWidth: 1,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
  },
  chipNote: {
    flexShrink: 0,
    fontSize: FontSize.sm,
    fontStyle: 'italic',
  },
  tagOwn: {
    borderColor: thread.ownText,
  },
  tagOther: {
    borderColor: thread.otherText,
  },
}));
