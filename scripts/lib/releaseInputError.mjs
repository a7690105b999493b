// A message for the person running the release: bad input, not a bug of ours (exit code 2).
export class ReleaseInputError extends Error {}
