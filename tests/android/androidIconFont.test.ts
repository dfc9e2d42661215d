import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { GLYPHS } from '../../src/components/glyphs';
import {
  FULL_FONT,
  ICON_PACKAGE,
  ICON_PACKAGE_NAME,
  autolinkedProjectName,
  fontCodepoints,
  glyphMap,
} from '../../scripts/iconFont.mjs';

const root = path.resolve(__dirname, '../..');
const appGradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
const packageGradleDir = path.join(ICON_PACKAGE, 'android');
const packageGradle = fs.readFileSync(path.join(packageGradleDir, 'build.gradle'), 'utf8');

/** The quoted arguments of the first `commandLine` in a Gradle text, up to its end. */
function commandLine(gradle: string): string[] {
  const found = /commandLine\s+((?:"[^"]*"\s*,\s*)+)(\w+)\.get\(\)\.file\("([^"]+)"\)/.exec(gradle);
  if (!found) throw new Error('no commandLine with an output file');
  const args = [...found[1].matchAll(/"([^"]*)"/g)].map(m => m[1]);
  return [...args, `<${found[2]}>/${found[3]}`];
}

/** The folder a `def NAME = layout.buildDirectory.dir("...")` names, inside the build folder. */
function buildDir(gradle: string, name: string): string {
  const found = new RegExp(`def ${name} = layout\\.buildDirectory\\.dir\\("([^"]+)"\\)`).exec(
    gradle,
  );
  if (!found) throw new Error(`no build folder ${name}`);
  return found[1];
}

describe('the Android icon font', () => {
  it("targets the icon package's own font copy step, which would package the full font", () => {
    // The package copies every .ttf of its fonts folder into an assets folder of its own.
    expect(packageGradle).toMatch(
      /tasks\.register\("copyFonts", Copy\)\s*\{\s*from "\.\.\/fonts"\s*include "\*\.ttf"\s*into layout\.buildDirectory\.dir\("intermediates\/RNVI-ionicons\/fonts"\)/,
    );
    expect(packageGradle).toContain(
      'assets.srcDirs += layout.buildDirectory.dir("intermediates/RNVI-ionicons")',
    );
    expect(fs.existsSync(path.resolve(packageGradleDir, '../fonts/Ionicons.ttf'))).toBe(true);

    const project = `:${autolinkedProjectName(ICON_PACKAGE_NAME)}`;
    expect(project).toBe(':react-native-vector-icons_ionicons');
    const reconfigured = new RegExp(
      `def (\\w+) = rootProject\\.findProject\\("${project}"\\)[\\s\\S]*?` +
        '\\1\\.tasks\\.matching \\{ it\\.name == "copyFonts" \\}\\.configureEach \\{ (\\w+) ->([\\s\\S]*?)\\n\\}',
    ).exec(appGradle);
    expect(reconfigured).not.toBeNull();
    const [, projectVar, task, body] = reconfigured as RegExpExecArray;

    // The full font is left out of the step, the cut one goes in, made before the step runs.
    // Strings, not a captured Path: nothing of the configuring project is held by the step.
    expect(body).toContain(
      `def fullFonts = ${projectVar}.file("../fonts").canonicalPath + File.separator`,
    );
    expect(body).toContain(
      `${task}.exclude { element -> element.file.canonicalPath.startsWith(fullFonts) }`,
    );
    expect(body).toContain(`${task}.dependsOn(cutIconFont)`);
    expect(body).toContain(`${task}.from(cutIconFontDir)`);
    expect(appGradle).toMatch(/def cutIconFont = tasks\.register\("cutIconFont", Exec\)/);
    expect(appGradle).toContain('outputs.dir(cutIconFontDir)');
    // Whatever changes the cut font reruns the step: the glyph list, the cutter and its
    // locked dependencies, the full font and its glyph map.
    for (const input of [
      'new File(appRoot, "src/components/glyphs.ts")',
      'new File(appRoot, "scripts/iconFont.mjs")',
      'new File(appRoot, "package-lock.json")',
      'new File(ioniconsDir, "fonts/Ionicons.ttf")',
      'new File(ioniconsDir, "glyphmaps/Ionicons.json")',
    ]) {
      expect(appGradle).toContain(`inputs.file(${input})`);
    }
    const ioniconsDir = /def ioniconsDir = new File\(appRoot, "([^"]+)"\)/.exec(appGradle)?.[1];
    expect(path.join(root, ioniconsDir ?? '')).toBe(ICON_PACKAGE);
    expect(path.join(ICON_PACKAGE, 'fonts/Ionicons.ttf')).toBe(FULL_FONT);
    expect(appGradle).toMatch(/throw new GradleException\("@react-native-vector-icons\/ionicons/);
  });

  it('no Gradle file of the app packages the full font some other way', () => {
    const gradleFiles = [
      'android/build.gradle',
      'android/settings.gradle',
      'android/app/build.gradle',
    ];
    for (const file of gradleFiles) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      expect(text).not.toMatch(/vector-icons\/ionicons\/fonts/);
      expect(text).not.toMatch(/assets\.srcDirs[^\n]*ionicons/i);
    }
  });

  it('the font the copy step receives is the cut one, holding exactly the listed glyphs', async () => {
    const [node, script, flag, output] = commandLine(appGradle);
    expect([node, script, flag]).toEqual(['node', 'scripts/iconFont.mjs', '--ttf']);
    expect(output).toBe('<cutIconFontDir>/Ionicons.ttf');

    // Run the step as Gradle would, into a stand-in build folder.
    const build = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-gradle-'));
    try {
      const dir = path.join(build, buildDir(appGradle, 'cutIconFontDir'));
      const ran = spawnSync(process.execPath, [script, flag, path.join(dir, 'Ionicons.ttf')], {
        cwd: root,
        encoding: 'utf8',
      });
      expect(ran.stderr).toBe('');
      expect(ran.status).toBe(0);

      // The copy step's sources after the app's change: the cut folder only.
      const copied = fs.readdirSync(dir).filter(name => name.endsWith('.ttf'));
      expect(copied).toEqual(['Ionicons.ttf']);
      const packaged = fs.readFileSync(path.join(dir, 'Ionicons.ttf'));
      const full = fs.readFileSync(FULL_FONT);
      expect(packaged.length).toBeLessThan(full.length / 10);
      const glyphs = await fontCodepoints(packaged);
      expect([...glyphs].sort()).toEqual(Object.values(glyphMap(GLYPHS)).sort());
    } finally {
      fs.rmSync(build, { recursive: true, force: true });
    }
  });
});
