// The two vector elements the platform's own drawings use (icons, the QR code).
export { default as Svg, Path } from 'react-native-svg';
