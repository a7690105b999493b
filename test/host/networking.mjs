// React Native's networking module on Android: requests go out by id, and the answer comes back
// as the three device events XMLHttpRequest listens for. The update service's check is answered
// with the scenario's answer, and the addresses of its update files (the answer's `paths`) with
// an empty 200; every other address fails as an unreachable host does.
export function createNetworking({ scenario, record, emit, blobs }) {
  const answer = (requestId, url, responseType) => {
    const check = scenario.checkAnswer;
    const isCheck = url.includes('/checkUpdate/') && check !== undefined;
    const isUpdateFile = (check?.body?.paths ?? []).some(base => url.startsWith(base));
    if (!isCheck && !isUpdateFile) {
      emit('didCompleteNetworkResponse', [requestId, `Unable to resolve host for ${url}`, false]);
      return;
    }
    const body = isCheck ? (check.raw ?? JSON.stringify(check.body)) : '';
    emit('didReceiveNetworkResponse', [
      requestId,
      (isCheck && check.status) || 200,
      { 'content-type': 'application/json' },
      url,
    ]);
    // fetch asks for a blob: the body stays on the native side and JavaScript gets its handle.
    emit('didReceiveNetworkData', [
      requestId,
      responseType === 'blob' ? blobs.add(body, 'application/json') : body,
    ]);
    emit('didCompleteNetworkResponse', [requestId, '', false]);
  };
  return {
    sendRequest: (method, url, requestId, headers, data, responseType) => {
      record('Networking', 'sendRequest', [method, url, requestId, headers, data]);
      // The native side answers on a later turn, never inside the call.
      setTimeout(() => answer(requestId, url, responseType), 1);
    },
    abortRequest: requestId => record('Networking', 'abortRequest', [requestId]),
    clearCookies: callback => callback(true),
    addListener: () => {},
    removeListeners: () => {},
  };
}

/** Blob contents kept on the native side, as React Native's blob and file-reader modules keep them. */
export function createBlobStore() {
  const contents = new Map();
  let next = 0;
  return {
    add(text, type) {
      const blobId = `headless-blob-${++next}`;
      contents.set(blobId, text);
      const size = new TextEncoder().encode(text).length;
      return { blobId, offset: 0, size, type, lastModified: Date.now() };
    },
    text(blob) {
      const text = contents.get(blob?.blobId) ?? '';
      const bytes = new TextEncoder().encode(text);
      const offset = blob.offset ?? 0;
      return new TextDecoder().decode(bytes.subarray(offset, offset + (blob.size ?? bytes.length)));
    },
    release(blobId) {
      contents.delete(blobId);
    },
  };
}
