import { configure } from '@testing-library/react-native';

// A loaded CI machine can take more than the default second to settle a navigator.
configure({ asyncUtilTimeout: 5000 });
