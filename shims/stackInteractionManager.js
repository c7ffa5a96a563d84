// The stack's cards take InteractionManager from a namespace import of the whole 'react-native' module, which on
// the web keeps every react-native-web export (their modules and style rules) in the start bundle. A named import
// is the same object and lets the bundler leave the rest out.
export { InteractionManager } from 'react-native';
