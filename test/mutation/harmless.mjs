// Survivors that may stand, each with one line of why: the mutant cannot change what a user, the
// host or the device log sees (equivalent), or changes only the wording of a log line. Each is
// named by its file, mutator, the code it replaces and (where the mutator has several) the
// replacement, so that an entry stops matching when the code changes.
export const harmless = [];
