// expo-notifications' native modules do not exist under Jest: the device's notification system
// is this stand-in. Tests set the permission the user gives and read what was posted.
const state = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  answer: { granted: true, canAskAgain: true, status: 'granted' },
  channels: [],
  posted: [],
  listeners: new Set(),
  last: null,
};

module.exports = {
  __state: state,
  // Fields are reassigned on the one shared `state` object, so `__state` stays valid across
  // resets, but an array read from it earlier stops receiving new entries.
  __reset() {
    state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    state.answer = { granted: true, canAskAgain: true, status: 'granted' };
    state.channels = [];
    state.posted = [];
    state.listeners.clear();
    state.last = null;
  },
  /** The user taps a posted notification. */
  __tap(identifier) {
    const request = state.posted.find((p) => p.identifier === identifier);
    const response = { notification: { date: Date.now(), request }, actionIdentifier: 'default' };
    // Stored before the listeners run, so a tap with none registered can still be read later
    // through getLastNotificationResponseAsync.
    state.last = response;
    state.listeners.forEach((l) => l(response));
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  getPermissionsAsync: async () => state.permission,
  requestPermissionsAsync: async () => {
    // Thrown inside an async function, so the caller gets a rejected promise and `permission`
    // stays as it was.
    if (state.channels.length === 0) throw new Error('Android 13 asks only once a channel exists');
    // A test sets `answer` beforehand to choose the outcome; after a reset, asking turns
    // undetermined into granted.
    state.permission = state.answer;
    return state.permission;
  },
  setNotificationChannelAsync: async (id, channel) => {
    state.channels.push({ id, ...channel });
    return channel;
  },
  scheduleNotificationAsync: async (request) => {
    // Recorded at once whatever the trigger says: no timer runs, and delivery to listeners happens
    // only through `__tap`.
    state.posted.push({
      identifier: request.identifier,
      content: request.content,
      trigger: request.trigger,
    });
    return request.identifier;
  },
  addNotificationResponseReceivedListener(listener) {
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => state.last,
};
