import { configure } from '@testing-library/react-native';

// Screens load their code and talk to the stand-in before they draw; on a busy machine that
// takes longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });
