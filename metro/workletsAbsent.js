// The worklets runtime, left out: the SDK installs it for the animation library, which the app
// does not use. Its only importers load it optionally and go on without it, as when it is not
// installed.
throw new Error('react-native-worklets is left out of this build');
