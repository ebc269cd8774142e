// The folders of app/src import one way only, from the top of this list down:
//
//   (root)      main.tsx and the composition root: start-up wiring of the services and screens
//   page        the screens
//   components  widgets, dialogs, the navigator
//   util        services (login, preferences, dialogs) and the helpers gathered in `Utility`
//   widgets     the basic widgets of components/ that the services draw: navigator, overlay,
//               toast and dialog frames, fields, icons; they know no service
//   common      REST client, cloud data manager, state holders
//   config      settings, enums and the fixed tables built from them (data and pure builders)
//   models      cloud rows; beans: REST answers
//   libs        the cloud client and the native channel
//   platform    browser layers; generated: the message catalogues
//
// A folder may import its own files and any folder below it. Type-only imports may cross, since
// they vanish from the build; dynamic imports count, since they load the module all the same.
// Besides, no two files may import each other through a chain of static imports. A few files count
// in another layer than their folder's (below, each with its reason); there are no exceptions.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, importEdges, type ImportEdge } from '../../server/test/helpers/importGraph';

const layers: readonly (readonly string[])[] = [
  ['platform', 'generated'],
  ['libs'],
  ['models', 'beans'],
  ['config'],
  ['common'],
  ['widgets'],
  ['util'],
  ['components'],
  ['page'],
  ['(root)'],
];

// Files that count in another layer than their folder's. Leaf helpers that import nothing above the
// layer they are pinned to, so every layer may use them; and services whose file sits where the
// system names it but that only services and screens call.
const pinned: Readonly<Record<string, string>> = {
  // The one logger: the platform layers and the cloud client log through it as well.
  'util/Logger.ts': 'platform',
  // Loads axios on first use for both the cloud client and the REST client.
  'util/lazyAxios.ts': 'platform',
  // The typed JSON reader of the cloud rows and the REST beans.
  'util/JsonRead.ts': 'libs',
  // Pure checks, number and day arithmetic that import nothing of app/src: the REST client and the
  // fixed tables use them as much as the services do.
  'util/TextUtil.ts': 'platform',
  'util/utility/values.ts': 'platform',
  'util/utility/dayBounds.ts': 'platform',
  // The counter channel's manager is a service over the native channel and the carrier SDK: it
  // answers REST beans and draws the SDK screen's settings, and only the login and device services
  // and the shell call it.
  'libs/methodChannel/CounterMethodChannelManager.ts': 'util',
  // Reports a binding the composition root left out; it only logs, so every layer may call it.
  'util/MissingBinding.ts': 'platform',
  // The cloud data manager follows the signed-in user, rebuilds the calendar and asks for a login;
  // only services, screens and the composition root call it, so it is a service like them.
  'common/database/apis/MongoApisManager.ts': 'util',
  // The start-up steps the splash screen runs: above the services they start, below the screens.
  'startup.ts': 'util',
  // The build settings, the environment they name and the enums: plain values that import nothing
  // above them, which the cloud client reads for its host and keys as much as every layer above.
  'config/AppSettings.ts': 'platform',
  'config/Params.ts': 'platform',
  'config/ENUMS.ts': 'platform',
  // Reads whether a key press submits: pure, for fields and services alike.
  'util/isSubmitEnter.ts': 'platform',
  ...Object.fromEntries(basicWidgets().map((file) => [file, 'widgets'])),
};

/** The basic widgets: what the toast, dialog, picker, navigation and version-check services draw. */
function basicWidgets(): string[] {
  return [
    'AlertDialogView.tsx',
    'buttonStyles.ts',
    'CachedNetworkImage.tsx',
    'CircularProgressIndicator.tsx',
    'CloseButton.tsx',
    'CounterRoomBand.tsx',
    'DatePickerDialog.tsx',
    'DialogActions.tsx',
    'DialogFocusScope.tsx',
    'DownloadProgressDialog.tsx',
    'ErrorBoundary.tsx',
    'ElementContext.ts',
    'FocusNode.ts',
    'IconViewWidget.tsx',
    'LoadingWidget.tsx',
    'MaterialIcon.tsx',
    'NamedIcon.tsx',
    'Navigator.tsx',
    'NewVersionDialogView.tsx',
    'Overlay.tsx',
    'PatternText.tsx',
    'PickerDialogFrame.tsx',
    'ScaffoldMessenger.tsx',
    'scopes.ts',
    'TextEditingController.ts',
    'TextField.tsx',
    'TimePickerDialog.tsx',
    'ToastViews.tsx',
  ].map((name) => `components/${name}`);
}

const srcRoot = path.dirname(new URL(import.meta.url).pathname);

function folderOf(file: string): string {
  const parts = file.split(path.sep);
  return parts.length === 1 ? '(root)' : parts[0];
}

/** The folder a file counts in: its own, or the layer it is pinned to. */
function placeOf(file: string): string {
  return pinned[file] ?? folderOf(file);
}

function rankOf(file: string): number {
  const folder = placeOf(file);
  const rank = layers.findIndex((layer) => layer.includes(folder));
  if (rank < 0) throw new Error(`${file}: its folder has no place in the import order`);
  return rank;
}

// Every value import between files of app/src, resolved the way the compiler resolves it.
const edges = importEdges(srcRoot, path.join(srcRoot, '..', 'tsconfig.json')).filter((edge) => !edge.typeOnly);
const edgeName = (edge: ImportEdge) => `${edge.from} -> ${edge.to}`;

describe('import order of app/src', () => {
  it('reads the imports through the resolver', () => {
    expect(edges.some((edge) => edge.from === 'main.tsx')).toBe(true);
  });

  it('pins only files that exist', () => {
    expect(Object.keys(pinned).filter((file) => !fs.existsSync(path.join(srcRoot, file)))).toEqual([]);
  });

  it('imports only downwards or within a folder', () => {
    const against = edges
      .filter((edge) => rankOf(edge.to) > rankOf(edge.from))
      .map((edge) => `${edgeName(edge)}${edge.dynamic ? ' (dynamic)' : ''}`);
    expect(against).toEqual([]);
  });

  it('has no cycle between folders', () => {
    const folders = [...new Set(edges.flatMap((edge) => [placeOf(edge.from), placeOf(edge.to)]))];
    const next = (folder: string) =>
      edges
        .filter((edge) => placeOf(edge.from) === folder && placeOf(edge.to) !== folder)
        .map((edge) => placeOf(edge.to));
    expect(cycles(folders, next)).toEqual([]);
  });

  it('reaches a platform variant only from its own folder', () => {
    // Everything else takes the capability through its interface, so a test can hand in the fake.
    const variant = /^platform\/([^/]+)\/(?!index\.ts$)[^/]+$/;
    const outside = edges
      .filter((edge) => {
        const match = variant.exec(edge.to.split(path.sep).join('/'));
        return match !== null && !edge.from.split(path.sep).join('/').startsWith(`platform/${match[1]}/`);
      })
      .map(edgeName);
    expect(outside).toEqual([]);
  });

  it('has no cycle between files', () => {
    const files = [...new Set(edges.flatMap((edge) => [edge.from, edge.to]))];
    const next = (file: string) => edges.filter((edge) => edge.from === file && !edge.dynamic).map((edge) => edge.to);
    expect(cycles(files, next)).toEqual([]);
  });
});
