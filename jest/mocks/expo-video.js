// expo-video's native module does not exist under Jest. This stands in for the player object and
// the view: tests read what the app asked of the player and emit the player's events themselves.
const React = require('react');
const { View } = require('react-native');

const players = [];

class FakePlayer {
  constructor(source) {
    this.listeners = new Map();
    this.sources = source ? [source] : [];
    this.playing = false;
    this.muted = false;
    this.currentTime = 0;
    this.duration = 0;
    this.status = 'idle';
    this.timeUpdateEventInterval = 0;
    this.released = false;
    players.push(this);
  }
  addListener(name, listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  emit(name, payload) {
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  replace(source) {
    this.sources.push(source);
  }
  async replaceAsync(source) {
    this.sources.push(source);
  }
  release() {
    this.released = true;
  }
}

function useVideoPlayer(source, setup) {
  const [player] = React.useState(() => {
    const p = new FakePlayer(source);
    setup?.(p);
    return p;
  });
  return player;
}

function VideoView(props) {
  return React.createElement(View, { testID: 'video-view', style: props.style });
}

module.exports = {
  useVideoPlayer,
  createVideoPlayer: (source) => new FakePlayer(source),
  VideoView,
  isPictureInPictureSupported: () => false,
  /** Every player made so far, oldest first. */
  __players: players,
};
