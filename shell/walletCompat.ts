// The wallet-connection kit's compatibility layer (text encoding, random values, URL, Buffer)
// must be in place before any wallet code loads: the root layout imports this module first.
import '@walletconnect/react-native-compat';
