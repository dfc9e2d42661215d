/*
 * Shows the signed-in person's profile with the theme, updates and screen security settings and
 * the Sign Out button. On mount the stored session record is read, and its role decides whether
 * the student or the staff service is asked. The answer is kept in `student` or `staff`, and the
 * name, photo and rows are worked out from these on each render by the helpers in `profileRules`.
 * When no profile can be loaded, `failed` holds the identity from the session record, and "Try
 * again" raises `attempt`, which runs the load again.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StatusBar, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { images } from '../../assets/images';
import CartoonBackground from '../../components/CartoonBackground';
import Icon from '../../components/Icon';
import LoadFailure from '../../components/LoadFailure';
import { getProfile, type StudentProfile } from '../../services/admission';
import ThemeChoiceCard from './ThemeChoiceCard';
import { getStaffProfile, type StaffProfile } from '../../services/faculty';
import { storage } from '../../services/storage';
import { signOutOfApp } from '../signOutSequence';
import {
  FontSize,
  FontWeight,
  IconSize,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
  statusBarStyleOver,
} from '../../theme';
import { isStudentRole, STUDENT_ROLE } from '../../lib/roles';
import {
  displayName,
  emailLine,
  initials,
  photoAddress,
  shownRows,
  storedIdentity,
  valueStr,
  type StoredIdentity,
} from './profileRules';
import ScreenSecuritySwitch from './ScreenSecuritySwitch';
import UpdatesSwitch from './UpdatesSwitch';
import Tappable from '../../components/Tappable';

/**
 * The corner radius is half of this, 46, which makes the avatar a circle.
 */
const AVATAR_SIZE = 92;
/**
 * Drawn inside the avatar's size, so 92 - 2 × 3 = 86 is left for the photo or initials.
 */
const AVATAR_BORDER = 3;
/**
 * Stands in for the staff values while there are none, so the helpers that take `source` get an
 * object rather than null.
 */
const NO_VALUES = {};

export default function ProfileScreen() {
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useStyles();
  const [student, setStudent] = useState<StudentProfile | null>(null);
  const [staff, setStaff] = useState<StaffProfile | null>(null);
  // Student until the record says otherwise. It is set before the profile is asked for, and it
  // tells `shownRows` which kind of card to build.
  const [role, setRole] = useState(STUDENT_ROLE);
  const [loading, setLoading] = useState(true);
  // A failed load keeps what the session record says, beside "Try again".
  const [failed, setFailed] = useState<StoredIdentity | null>(null);
  // Its value is never shown: a new number is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const loadProfile = async () => {
      setLoading(true);
      setFailed(null);
      // Declared outside the `try` so that the `catch` can use it. It is still null if reading the
      // record failed, and holds the record if only the profile request did.
      let user: Awaited<ReturnType<typeof storage.getUser>> = null;
      try {
        user = await storage.getUser();
        // Only a missing, null or empty id stops here; a plain falsy test would also turn away an
        // id of 0. The `return` still passes through `finally`, so the spinners go away.
        if (!user || user.id === undefined || user.id === null || user.id === '') {
          setFailed(storedIdentity(user));
          return;
        }
        // A missing and a null role both become the student role. A stored "FACULTY" keeps its
        // spelling here.
        const userRole = String(user.role ?? STUDENT_ROLE);
        setRole(userRole);
        if (isStudentRole(userRole)) {
          // A record with id "u-1" and student_id "S-9" is asked for by "S-9"; without a
          // student_id, "u-1" is used. Staff are looked up by `id` alone.
          setStudent(await getProfile(user.student_id ?? user.id));
        } else {
          setStaff(await getStaffProfile(String(user.id)));
        }
      } catch (error) {
        // The error goes to the console only. The user sees the failure panel, with no alert on
        // top.
        console.error('[ProfileScreen] Error:', error);
        setFailed(storedIdentity(user));
      } finally {
        // Runs after a success, a failure and the early return alike, so no path leaves the
        // spinners turning.
        setLoading(false);
      }
    };
    // Not awaited, since an effect can't be async. Failures of the read and of the requests are
    // caught inside.
    loadProfile();
  }, [attempt]);

  // `signOutOfApp` is given the navigation as a callback, to be run once its own steps allow it.
  // If the session can't be cleared, the callback doesn't run and the user stays on this screen.
  // Nothing here depends on the profile, so the button works during a load too.
  const handleSignOut = () =>
    signOutOfApp(() =>
      // Bubbles up to the root stack, so all of "Main" gives way.
      navigation.dispatch(StackActions.replace('Login')),
    );

  const source = { student, staff: staff?.data ?? NO_VALUES };
  // After a failure the stored name is used for the initials as well: "Aarav Mehta" gives "AM"
  // although no profile arrived.
  const name = failed ? failed.name : displayName(source);
  const photo = photoAddress(source);
  // Gets null rather than `NO_VALUES` while no staff answer is held, so "not loaded" differs from
  // an answer with nothing in it. An empty result draws no card at all.
  const rows = shownRows(role, student, staff?.data ?? null);
  // Turned into text first, so a missing roll number is an empty string and its line under the
  // name is left out.
  const rollNumber = valueStr(student?.roll_number);

  // `loading` is tested first in both parts of the hero, so a retry shows the spinners again in
  // place of the last result. After that the avatar prefers a photo and falls back to initials,
  // while the lines below show the stored identity after a failure or the loaded one otherwise.
  // The settings and Sign Out stand outside these conditions and stay usable in each state.
  return (
    <View style={styles.screen}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.background)}
        backgroundColor={theme.colors.background}
      />
      {/* The hero scrolls away with the rest, so large text never leaves only a strip under it. */}
      <ScrollView
        testID="profile-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <CartoonBackground source={images.profileBanner}>
          <View style={styles.hero}>
            <Text accessibilityRole="header" style={styles.title}>
              Profile
            </Text>
            <View style={styles.avatar}>
              {loading ? (
                <ActivityIndicator
                  color={theme.colors.onPrimary}
                  accessibilityLabel="Loading photo"
                />
              ) : photo ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.photo}
                  accessibilityLabel="Profile photo"
                  accessibilityIgnoresInvertColors
                />
              ) : (
                <Text style={styles.initials} accessibilityLabel={`Initials ${initials(name)}`}>
                  {initials(name)}
                </Text>
              )}
            </View>
            {loading ? (
              <ActivityIndicator
                color={theme.colors.primary}
                accessibilityLabel="Loading profile"
                style={styles.nameSpinner}
              />
            ) : failed ? (
              <View style={styles.identity}>
                {failed.name !== '' ? <Text style={styles.name}>{failed.name}</Text> : null}
                {failed.email !== '' ? <Text style={styles.email}>{failed.email}</Text> : null}
                {failed.role !== '' ? <Text style={styles.roll}>{failed.role}</Text> : null}
              </View>
            ) : student || staff ? (
              <View style={styles.identity}>
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.email}>{emailLine(source)}</Text>
                {student && rollNumber !== '' && (
                  <Text style={styles.roll}>{`Roll No: ${rollNumber}`}</Text>
                )}
              </View>
            ) : null}
          </View>
        </CartoonBackground>
        <View style={styles.body}>
          {failed ? (
            <LoadFailure
              message="Couldn't load your profile."
              onRetry={() => setAttempt(count => count + 1)}
              style={styles.failure}
            />
          ) : null}
          {!loading && rows.length > 0 && (
            <View style={styles.card}>
              {rows.map((row, index) => (
                <View
                  key={row.label}
                  style={[styles.row, index > 0 && styles.rowSeparated]}
                  accessible
                  accessibilityLabel={`${row.label}: ${row.value}`}
                >
                  <Text style={styles.label}>{row.label}</Text>
                  {/* Wraps rather than cut: a long address or large text shows whole. */}
                  <Text style={styles.value}>{row.value}</Text>
                </View>
              ))}
            </View>
          )}

          <ThemeChoiceCard />

          <UpdatesSwitch />

          <ScreenSecuritySwitch />

          <Tappable
            accessibilityRole="button"
            accessibilityLabel="Sign Out"
            activeOpacity={0.8}
            onPress={handleSignOut}
            style={styles.signOut}
          >
            <Icon name="log-out-outline" size={IconSize.lg} color={theme.colors.signOutText} />
            <Text style={styles.signOutText}>Sign Out</Text>
          </Tappable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the theme passed in, so no fixed colour belongs here. `overflow: 'hidden'` on
 * the avatar clips the square photo to the circle. `flexShrink` on `value` lets a long text wrap
 * beside its label instead of running out of the row. `rowSeparated` draws a line above a row and
 * is applied from the second row on, so six rows get five lines and none touches the card's top
 * edge.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  hero: {
    alignItems: 'center',
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.section,
    paddingHorizontal: Spacing.xl,
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.extrabold,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: AVATAR_BORDER,
    borderColor: colors.avatarBorder,
    marginTop: Spacing.xl,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  photo: {
    width: '100%',
    height: '100%',
  },
  initials: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: colors.onPrimary,
  },
  nameSpinner: {
    marginTop: Spacing.lg,
  },
  identity: {
    alignItems: 'center',
    marginTop: Spacing.base,
  },
  name: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  email: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  roll: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: colors.primary,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingBottom: Spacing.section,
  },
  body: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xxl,
  },
  failure: {
    backgroundColor: colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: Spacing.xxl,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.xl,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: Spacing.xxl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.base,
    paddingVertical: Spacing.lg,
  },
  rowSeparated: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  label: {
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  value: {
    flexShrink: 1,
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: colors.textPrimary,
    textAlign: 'right',
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: colors.signOutBg,
  },
  signOutText: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.signOutText,
  },
}));
