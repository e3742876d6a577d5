/*
 * Lists what each reply file named on the command line uses of its `host` object, set against the
 * class members declared in kolvane-local.service.ts. The service is parsed once into method
 * signatures and property names; each file is then scanned as plain text for `host.` names, which
 * are sorted into services, state, methods and the rest. Run it from the repository root, since
 * paths start at the working directory.
 */
import ts from 'typescript';
import { readFileSync, readdirSync } from 'node:fs';
const src = readFileSync(process.cwd() + '/src/app/core/engine/kolvane-local.service.ts', 'utf8');
const sf = ts.createSourceFile('x.ts', src, ts.ScriptTarget.Latest, true);
const sigs = new Map(); const fields = new Set();
// The visitor does not descend, so only top-level classes are read.
sf.forEachChild(function visit(n) {
  if (ts.isClassDeclaration(n)) for (const m of n.members) {
    if (ts.isMethodDeclaration(m) && m.name) {
      const name = m.name.getText(sf);
      // A private method gets no signature, so a use of it shows up under "other".
      if (m.modifiers?.some(x => x.kind === ts.SyntaxKind.PrivateKeyword)) continue;
      const params = m.parameters.map(p => p.getText(sf).replace(/\s*=\s*[^,]+$/, (d) => '')).map((p, i) => m.parameters[i].initializer ? p.replace(/^(\w+)/, '$1?').replace(/\?:/, '?:') : p);
      // param with initializer and no type: infer string
      const fixed = m.parameters.map((p) => { const nm = p.name.getText(sf); const ty = p.type ? p.type.getText(sf) : (p.initializer && ts.isStringLiteral(p.initializer) ? 'string' : 'unknown'); return nm + (p.initializer || p.questionToken ? '?' : '') + ': ' + ty; });
      let ret = m.type ? m.type.getText(sf) : 'void';
      ret = ret.replace(/^Promise<(.*)>$/s, 'Promise<$1>');
      const jsdoc = ts.getJSDocCommentsAndTags(m).map(d => d.getText(sf)).join('\n');
      // Keyed by name, so the last declaration of an overloaded method is the one kept.
      sigs.set(name, { text: `${name}(${fixed.join(', ')}): ${ret};`, jsdoc });
    }
    if (ts.isPropertyDeclaration(m)) fields.add(m.name.getText(sf));
  }
});
const services = new Set(['store','ollama','semanticComposer','provider','reasoning','localNotifications','iaCommunity','storage','clock']);
const dir = 'src/app/core/reply/';
for (const f of process.argv.slice(2)) {
  const text = readFileSync(process.cwd() + '/' + dir + f, 'utf8');
  const used = [...new Set([...text.matchAll(/\bhost\.([a-zA-Z]+)/g)].map(m => m[1]))].sort();
  // Services win over fields: a property such as `store` is listed as a service and not again as
  // state.
  const svc = used.filter(u => services.has(u)); const st = used.filter(u => fields.has(u) && !services.has(u)); const ops = used.filter(u => sigs.has(u));
  const other = used.filter(u => !services.has(u) && !fields.has(u) && !sigs.has(u));
  console.log(`// ==== ${f}\n// services: ${svc.map(s=>`'${s}'`).join(' | ')}\n// state: ${st.map(s=>`'${s}'`).join(' | ')}\n// other: ${other.join(' ')}`);
  for (const o of ops) console.log('  ' + sigs.get(o).text);
}
