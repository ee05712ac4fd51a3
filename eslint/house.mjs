// The house rules of src/: who may import whom (`layers`), views kept out of the
// folders that hold none (`no-views`), and device globals kept inside platform/
// (`device-globals`).
import fs from 'node:fs';
import path from 'node:path';

const posix = path.posix;
const GLOB_CHARS = /[*?[\]{}()!+@]/;
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** `import.meta` itself. */
function isImportMeta(node) {
  return node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';
}

/** The text of a string that is fixed at build time, else null. */
function staticString(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/** Type-only imports and re-exports bring no code along. */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  if (node.type === 'ImportDeclaration' && node.specifiers.length > 0) {
    return node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type');
  }
  if (node.type === 'ExportNamedDeclaration' && node.specifiers.length > 0) {
    return node.specifiers.every((s) => s.exportKind === 'type');
  }
  return false;
}

/**
 * The visitors that hand every import of a file to `onImport({ node, specifier, kind, typeOnly })`:
 * static imports and re-exports, `import x = require()`, type imports, `import()`,
 * `new URL(..., import.meta.url)` and `import.meta.glob(...)`. `specifier` is null when the
 * path can't be read without running the code; a glob's `specifier` is its pattern.
 */
export function importVisitors(onImport) {
  const fromSource = (node) => {
    if (!node.source) return;
    onImport({ node: node.source, specifier: staticString(node.source), kind: 'static', typeOnly: isTypeOnly(node) });
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    TSImportEqualsDeclaration(node) {
      const ref = node.moduleReference;
      if (ref.type !== 'TSExternalModuleReference') return;
      onImport({ node: ref.expression, specifier: staticString(ref.expression), kind: 'static', typeOnly: node.importKind === 'type' });
    },
    TSImportType(node) {
      const source = node.source ?? node.argument?.literal ?? node.argument;
      onImport({ node: source, specifier: staticString(source), kind: 'static', typeOnly: true });
    },
    ImportExpression(node) {
      onImport({ node: node.source, specifier: staticString(node.source), kind: 'dynamic', typeOnly: false });
    },
    NewExpression(node) {
      if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL' || node.arguments.length < 2) return;
      const base = node.arguments[1];
      const isModuleUrl =
        base.type === 'MemberExpression' && isImportMeta(base.object) && !base.computed && base.property.name === 'url';
      if (!isModuleUrl) return;
      onImport({ node: node.arguments[0], specifier: staticString(node.arguments[0]), kind: 'url', typeOnly: false });
    },
    CallExpression(node) {
      const callee = node.callee;
      if (callee.type !== 'MemberExpression' || !isImportMeta(callee.object) || callee.computed) return;
      if (callee.property.name !== 'glob') return;
      const arg = node.arguments[0];
      const patterns = arg?.type === 'ArrayExpression' ? arg.elements : [arg];
      for (const p of patterns) {
        const pattern = staticString(p);
        if (pattern?.startsWith('!')) continue;
        onImport({ node: p ?? node, specifier: pattern, kind: 'glob', typeOnly: false });
      }
    },
  };
}

const isRelative = (s) => s === '.' || s === '..' || s.startsWith('./') || s.startsWith('../') || s.startsWith('/');

/** A path relative to the project's root, with forward slashes. */
function projectPath(cwd, file) {
  return path.relative(cwd, file).split(path.sep).join('/');
}

function isDirectory(cwd, rel) {
  return fs.statSync(path.join(cwd, rel), { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/**
 * The folders (relative to `root`) that an import reaches, or [] for a package or a file
 * outside `root`. The specifier is joined to the importing file's folder and normalised;
 * a glob reaches its static folder and, when its pattern goes deeper, every folder below.
 */
export function reachedFolders({ cwd, root, file, specifier, kind }) {
  let bare = specifier.replace(/[?#].*$/, '');
  if (!isRelative(bare)) return [];
  const importerDir = posix.dirname(projectPath(cwd, file));
  let deep = false;
  let folderNamed = false;
  if (kind === 'glob') {
    const parts = bare.split('/');
    const first = parts.findIndex((p) => GLOB_CHARS.test(p));
    if (first >= 0) {
      deep = first < parts.length - 1 || parts[first].includes('**');
      bare = parts.slice(0, first).join('/') || '.';
      folderNamed = true;
    }
  }
  const target = bare.startsWith('/') ? posix.normalize(bare.slice(1)) : posix.normalize(posix.join(importerDir, bare));
  const inRoot = posix.relative(root, target);
  if (inRoot === '..' || inRoot.startsWith('../')) return [];
  const named = folderNamed || isDirectory(cwd, target) ? inRoot : posix.dirname(inRoot);
  const folder = named === '.' ? '' : named;
  if (!deep) return [folder];
  const below = [];
  const walk = (rel) => {
    below.push(rel);
    const abs = path.join(cwd, root, rel);
    for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(rel ? `${rel}/${entry.name}` : entry.name);
    }
  };
  if (isDirectory(cwd, posix.join(root, folder))) walk(folder);
  else below.push(folder);
  return below;
}

/** The innermost folder with a row that holds `folder`, or null. */
function rowOf(layers, folder) {
  for (let f = folder; f; f = f.includes('/') ? f.slice(0, f.lastIndexOf('/')) : '') {
    if (Object.hasOwn(layers, f)) return f;
  }
  return null;
}

/**
 * Throws unless every folder a row names has a row of its own and no folder reaches itself
 * through the rows (two folders that import each other are one layer, not two).
 */
export function checkTable(table) {
  for (const [folder, row] of Object.entries(table)) {
    for (const f of row) {
      if (!Object.hasOwn(table, f)) throw new Error(`The row of ${folder}/ names ${f}/, which has no row.`);
    }
  }
  const done = new Set();
  const visit = (folder, trail) => {
    if (trail.includes(folder)) throw new Error(`The layer table goes round: ${[...trail, folder].join('/ -> ')}/.`);
    if (done.has(folder)) return;
    for (const f of table[folder]) visit(f, [...trail, folder]);
    done.add(folder);
  };
  for (const folder of Object.keys(table)) visit(folder, []);
  return table;
}

const folderName = (f) => `${f}/`;

/** A row in words; a folder whose folders are all on the row too is named once, with them. */
function rowNames(table, row) {
  if (!row.length) return 'nothing of the app';
  const listed = new Set(row);
  const inside = (f, g) => g.startsWith(`${f}/`);
  const whole = (f) => {
    const below = Object.keys(table).filter((g) => inside(f, g));
    return below.length > 0 && below.every((g) => listed.has(g));
  };
  const named = row.filter((f) => !row.some((g) => inside(g, f) && whole(g)));
  return named.map((f) => (whole(f) ? `${f}/ with its folders` : folderName(f))).join(', ');
}

/** The importing file's place under `root`: its folder, or null when it lies outside. */
function placeOf(context, root) {
  const rel = posix.relative(root, projectPath(context.cwd, context.filename));
  if (rel.startsWith('../') || posix.isAbsolute(rel)) return null;
  const dir = posix.dirname(rel);
  return { rel, dir: dir === '.' ? '' : dir, base: posix.basename(rel), test: TEST_FILE.test(rel) };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only its own files and the folders of its row in the layer table.' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          root: { type: 'string' },
          entry: { type: 'string' },
          testSupport: { type: 'string' },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      noRow: '{{folder}} has no row in the layer table.',
      rootFile: 'Only {{entry}} sits at the root of {{root}}/; put this file in a folder of the layer table.',
      outside: '{{allowed}} {{target}} has no row in the layer table.',
      denied: '{{allowed}}',
      dynamic: 'This path is worked out while the app runs, so the layer table cannot check it: name the file.',
    },
  },
  create(context) {
    const { layers: table, root = 'src', entry = 'main.tsx', testSupport = 'testing' } = context.options[0];
    const place = placeOf(context, root);
    if (!place) return {};
    const isEntry = place.dir === '' && place.base === entry;
    if (isEntry) return {};
    if (place.dir === '') {
      return { Program: (node) => context.report({ node, messageId: 'rootFile', data: { entry: `${root}/${entry}`, root } }) };
    }
    if (!Object.hasOwn(table, place.dir)) {
      return { Program: (node) => context.report({ node, messageId: 'noRow', data: { folder: `${root}/${place.dir}/` } }) };
    }
    const row = table[place.dir];
    const allowed = new Set([place.dir, ...row]);
    let message = `${folderName(place.dir)} may import ${rowNames(table, row)}.`;
    if (place.test) {
      allowed.add(testSupport);
      for (let f = place.dir; f.includes('/'); ) {
        f = f.slice(0, f.lastIndexOf('/'));
        allowed.add(f);
      }
      message += ` Its tests may also import ${testSupport}/ and the folders that hold theirs.`;
    }
    return importVisitors(({ node, specifier, kind }) => {
      if (specifier === null) {
        context.report({ node, messageId: 'dynamic' });
        return;
      }
      for (const folder of reachedFolders({ cwd: context.cwd, root, file: context.filename, specifier, kind })) {
        const target = rowOf(table, folder);
        if (target === null) {
          context.report({ node, messageId: 'outside', data: { allowed: message, target: `${root}/${folder ? `${folder}/` : ''}` } });
          return;
        }
        if (!allowed.has(target)) {
          context.report({ node, messageId: 'denied', data: { allowed: message } });
          return;
        }
      }
    });
  },
};

const VIEW_EXTENSIONS = ['.tsx', '.jsx'];

/** Whether a relative import names a view file (written out, or found beside it). */
function namesView(cwd, file, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  if (!isRelative(bare)) return false;
  if (VIEW_EXTENSIONS.some((ext) => bare.endsWith(ext))) return true;
  const target = path.join(bare.startsWith('/') ? cwd : path.dirname(file), bare);
  const found = (p) => fs.existsSync(p);
  return VIEW_EXTENSIONS.some((ext) => found(`${target}${ext}`) || found(path.join(target, `index${ext}`)));
}

const noViews = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder without views: no .tsx, React for types only, no react-dom.' },
    schema: [],
    messages: {
      viewFile: 'This folder holds no views: no .tsx files.',
      viewImport: 'This folder holds no views: it imports no view.',
      react: 'This folder holds no views: React for types only.',
      reactDom: 'This folder holds no views: no react-dom.',
    },
  },
  create(context) {
    return {
      Program(node) {
        if (VIEW_EXTENSIONS.some((ext) => context.filename.endsWith(ext))) context.report({ node, messageId: 'viewFile' });
      },
      ...importVisitors(({ node, specifier, kind, typeOnly }) => {
        if (specifier === null) return;
        if (/^react-dom(\/|$)/.test(specifier)) context.report({ node, messageId: 'reactDom' });
        else if (/^react(\/|$)/.test(specifier) && !typeOnly) context.report({ node, messageId: 'react' });
        else if (kind !== 'glob' && namesView(context.cwd, context.filename, specifier)) context.report({ node, messageId: 'viewImport' });
      }),
    };
  },
};

const GLOBAL_OBJECTS = new Set(['globalThis', 'self', 'window']);

/** The name a member expression or a pattern's property reads, when it is fixed. */
function keyName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  return staticString(node);
}

const deviceGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'Device and browser services are reached through platform/ only, whatever the spelling.' },
    schema: [
      {
        type: 'object',
        properties: {
          globals: { type: 'array', items: { type: 'string' } },
          properties: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          message: { type: 'string' },
        },
        required: ['globals'],
        additionalProperties: false,
      },
    ],
    messages: { device: '{{name}}: {{message}}' },
  },
  create(context) {
    const { globals, properties = {}, message = 'Reach device and browser services through platform/.' } = context.options[0];
    const onGlobal = new Set(globals);
    const report = (node, name) => context.report({ node, messageId: 'device', data: { name, message } });

    /** Which global object a node is: 'window' for window, self and globalThis, a name of `properties`, or null. */
    const globalObject = (node, globalRefs) => {
      if (node.type === 'ChainExpression') return globalObject(node.expression, globalRefs);
      if (node.type === 'Identifier') {
        if (!globalRefs.has(node)) return null;
        if (GLOBAL_OBJECTS.has(node.name)) return 'window';
        return Object.hasOwn(properties, node.name) ? node.name : null;
      }
      if (node.type === 'MemberExpression' && globalObject(node.object, globalRefs) === 'window') {
        const key = keyName(node.property, node.computed);
        if (GLOBAL_OBJECTS.has(key)) return 'window';
        if (Object.hasOwn(properties, key)) return key;
      }
      return null;
    };
    const refused = (owner, key) => (owner === 'window' ? onGlobal.has(key) : properties[owner].includes(key));
    const spelled = (owner, key) => (owner === 'window' ? key : `${owner}.${key}`);

    /** Checks what is read from a global object: `owner.key`, `owner['key']`, `{ key } = owner`. */
    const checkUse = (objectNode, owner) => {
      const parent = objectNode.parent;
      if (parent.type === 'MemberExpression' && parent.object === objectNode) {
        const key = keyName(parent.property, parent.computed);
        if (key !== null && refused(owner, key)) report(parent, spelled(owner, key));
        return;
      }
      const pattern =
        (parent.type === 'VariableDeclarator' && parent.init === objectNode && parent.id) ||
        (parent.type === 'AssignmentExpression' && parent.right === objectNode && parent.left) ||
        (parent.type === 'AssignmentPattern' && parent.right === objectNode && parent.left) ||
        null;
      if (pattern?.type !== 'ObjectPattern') return;
      for (const prop of pattern.properties) {
        if (prop.type !== 'Property') continue;
        const key = keyName(prop.key, prop.computed);
        if (key !== null && refused(owner, key)) report(prop, spelled(owner, key));
      }
    };

    return {
      'Program:exit'(program) {
        // names left unresolved, and those resolved to the declared globals (the parser's libraries)
        const scope = context.sourceCode.getScope(program);
        const refs = [...scope.through, ...scope.variables.flatMap((v) => v.references)].filter((r) => !r.isTypeReference);
        const globalRefs = new Set(refs.map((r) => r.identifier));
        for (const ref of refs) {
          const id = ref.identifier;
          if (onGlobal.has(id.name)) report(id, id.name);
        }
        // every member chain that starts at a global object, innermost first
        const seen = new Set();
        const visit = (node) => {
          const owner = globalObject(node, globalRefs);
          if (owner === null || seen.has(node)) return;
          seen.add(node);
          checkUse(node, owner);
          const parent = node.parent;
          if (parent.type === 'MemberExpression' && parent.object === node) visit(parent);
          else if (parent.type === 'ChainExpression') visit(parent);
        };
        for (const id of globalRefs) visit(id);
      },
    };
  },
};

export default {
  meta: { name: 'house' },
  rules: { layers, 'no-views': noViews, 'device-globals': deviceGlobals },
};
