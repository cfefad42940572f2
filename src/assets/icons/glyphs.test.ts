/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

import glyphMap from './glyphMap.json';
import glyphs from './glyphs.json';

/**
 * Three levels up from this folder is the project root; `askedIn` cuts this prefix off the paths
 * it reports.
 */
const ROOT = join(__dirname, '../../..');
const PAPER_COMPONENTS = join(
  dirname(require.resolve('react-native-paper/package.json')),
  'src/components',
);
/**
 * Maps each glyph name of the complete icon set to its code point. It decides which strings count
 * as glyph names and is the reference for the code points in `glyphMap`.
 */
const FULL_MAP: Record<string, number> = JSON.parse(
  readFileSync(
    join(
      dirname(require.resolve('@expo/vector-icons/package.json')),
      'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

const GLYPH_HOLDER = /icon|glyph/i;

/**
 * Computed names and destructuring patterns give undefined, which the callers turn into an empty
 * name that matches no holder.
 */
function nameOf(node: ts.Node): string | undefined {
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  return undefined;
}

/** Whether a JSX attribute, property, variable or call argument is where a glyph name goes. */
function holdsGlyph(node: ts.Node): boolean {
  // Parents are set only because `glyphsAskedFor` asks the parser for them.
  const parent = node.parent;
  if (ts.isJsxAttribute(parent) && parent.initializer === node) {
    const attribute = nameOf(parent.name) ?? '';
    // The steps up go from the attribute to its attribute list and then to the opening or
    // self-closing element.
    const tag = parent.parent.parent.tagName.getText();
    // `name` and `source` are too general to count alone, so they need a tag containing "Icon":
    // `name="crane"` on `MaterialCommunityIcons` counts, `title="home"` on `Row` does not.
    return GLYPH_HOLDER.test(attribute) || (/Icon/.test(tag) && /^(name|source)$/.test(attribute));
  }
  if (
    (ts.isPropertyAssignment(parent) || ts.isVariableDeclaration(parent)) &&
    parent.initializer === node
  ) {
    return GLYPH_HOLDER.test(nameOf(parent.name) ?? '');
  }
  if (ts.isCallExpression(parent) && parent.arguments.includes(node as ts.Expression)) {
    return GLYPH_HOLDER.test(parent.expression.getText());
  }
  return false;
}

/** The strings an expression can evaluate to: itself, either branch, either side of || and ??. */
function values(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  // The condition itself is left out, since its strings are compared and never drawn.
  if (ts.isConditionalExpression(node))
    return [...values(node.whenTrue), ...values(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    if (kind === ts.SyntaxKind.BarBarToken || kind === ts.SyntaxKind.QuestionQuestionToken) {
      return [...values(node.left), ...values(node.right)];
    }
    // Other operators yield nothing, so in `typeof source === 'function' || mode('text')` the left
    // side adds no string, and neither does the call on the right.
    return [];
  }
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isJsxExpression(node)
  ) {
    return node.expression ? values(node.expression) : [];
  }
  return [];
}

/** Every icon-font glyph name that the code may ask for. */
export function glyphsAskedFor(code: string, file = 'code.tsx'): string[] {
  // The `true` sets the parent links that `holdsGlyph` climbs.
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (node.parent && holdsGlyph(node)) {
      // A holder can also carry strings that are no glyph names; those missing from the full map
      // are dropped.
      for (const text of values(node)) if (FULL_MAP[text] !== undefined) found.add(text);
    }
    // Descends even below a holder: in `icon={<Icon source="lock" />}` the outer attribute yields
    // nothing and the inner one yields "lock".
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/(\.test\.|__tests__|\.d\.ts$)/.test(file))
    .map((file) => join(dir, file));
}

/**
 * Maps each glyph to one file asking for it, the last one read, so that a failure can say where to
 * look.
 */
function askedIn(dir: string): Map<string, string> {
  const asked = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const glyph of glyphsAskedFor(readFileSync(file, 'utf8'), file)) {
      asked.set(glyph, file.slice(ROOT.length + 1));
    }
  }
  return asked;
}

/** The characters a TrueType font maps (cmap formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  const characters = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory follows a 12-byte header with 16 bytes per entry: the tag comes first,
    // the table's offset 8 bytes in.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) characters.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count. With 3 segments the end codes sit at 14, 16 and
      // 18, two padding bytes follow, and the start codes begin at 16 + 6 = 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // The closing segment's 0xffff is an end marker, not a character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) characters.add(c);
      }
    }
  }
  return characters;
}

describe('the glyph finder', () => {
  test.each([
    ['an icon element', '<MaterialCommunityIcons name="crane" size={24} />', ['crane']],
    ['a kit icon', '<TextInput.Icon icon={shown ? "eye-off" : "eye"} />', ['eye-off', 'eye']],
    ['a glyph prop', '<MenuRow title="Post" glyph="email-outline" />', ['email-outline']],
    ['a menu table', "const rows = [{ title: 'Kran', glyph: 'crane', id: 'home' }];", ['crane']],
    ['a helper call', "const tab = { tabBarIcon: tabIcon('anchor') };", ['anchor']],
    ['a variable', "const icon = done ? 'check' : 'close';", ['check', 'close']],
    ['a nested element', '<Row icon={<Icon source="lock" />} title="home" />', ['lock']],
    ['no glyph place', '<Text testID="home">account</Text>; const kind = "calendar";', []],
    ['a condition', "const isIcon = typeof source === 'function' || mode('text');", []],
  ])('finds the glyphs of %s', (_case, code, expected) => {
    expect(glyphsAskedFor(code)).toEqual(expected);
  });
});

describe('the icon font', () => {
  const listed = new Set<string>(glyphs);

  test.each([
    ['the app', join(ROOT, 'src'), 'crane'],
    ['the UI kit', PAPER_COMPONENTS, 'checkbox-marked'],
  ])('holds every glyph %s asks for', (_who, dir, known) => {
    const asked = askedIn(dir);
    // A glyph known to be in use must turn up first; otherwise a finder that found nothing would
    // pass the check below.
    expect(asked.has(known)).toBe(true);
    // Checks one direction only: a listed glyph that nobody asks for does not fail.
    const missing = [...asked].filter(([glyph]) => !listed.has(glyph));
    // Add missing names to src/assets/icons/glyphs.json and run scripts/subset-icons.mjs.
    expect(missing).toEqual([]);
  });

  test('was made from the list as it stands', () => {
    // Both sides are sorted because order carries no meaning, and the set has already merged
    // duplicates in the list.
    expect(Object.keys(glyphMap).sort()).toEqual([...listed].sort());
    for (const [glyph, character] of Object.entries(glyphMap)) {
      // Comparing pairs makes a failure name the glyph as well as the number.
      expect([glyph, character]).toEqual([glyph, FULL_MAP[glyph]]);
    }
    const font = readFileSync(join(__dirname, 'KaivoraIcons.ttf'));
    const characters = mappedCharacters(font);
    // Looks into the font file itself, as a correct map could still stand beside a font lacking
    // some of its characters.
    expect(Object.values(glyphMap).filter((character) => !characters.has(character))).toEqual([]);
  });
});
