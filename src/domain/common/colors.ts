// Free of React Native, so models may use it.
export const colors = {
  red: '#D32F2F',
  green: '#2E7D32',
  grey: '#616161',
  black: '#000000',
  white: '#FFFFFF',
  blue: '#1565C0',
};
