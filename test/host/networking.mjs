// React Native's networking module on Android: requests go out by id, and the answer comes back
// as the three device events XMLHttpRequest listens for. Only the update service's check is
// answered; every other address fails as an unreachable host does.
export function createNetworking({ scenario, record, emit }) {
  const answer = (requestId, url) => {
    const check = scenario.checkAnswer;
    if (!url.includes('/checkUpdate/') || check === undefined || check === 'unreachable') {
      emit('didCompleteNetworkResponse', [requestId, `Unable to resolve host for ${url}`, false]);
      return;
    }
    const body = JSON.stringify(check.body);
    emit('didReceiveNetworkResponse', [
      requestId,
      check.status ?? 200,
      { 'content-type': 'application/json' },
      url,
    ]);
    emit('didReceiveNetworkData', [requestId, body]);
    emit('didCompleteNetworkResponse', [requestId, '', false]);
  };
  return {
    sendRequest: (method, url, requestId, headers, data) => {
      record('Networking', 'sendRequest', [method, url, requestId, headers, data]);
      // The native side answers on a later turn, never inside the call.
      setTimeout(() => answer(requestId, url), 1);
    },
    abortRequest: requestId => record('Networking', 'abortRequest', [requestId]),
    clearCookies: callback => callback(true),
    addListener: () => {},
    removeListeners: () => {},
  };
}
