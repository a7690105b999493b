// Survivors of src/AppManifest.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 3,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'read by no code: the host registers and shows the app by `name`; `displayName` mirrors the app.json convention',
  },
];
