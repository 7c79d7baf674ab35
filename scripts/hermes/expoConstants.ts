// Off a device there is no app manifest: settings fall back to their build-time defaults.
const Constants: { expoConfig: null } = { expoConfig: null };
export default Constants;
