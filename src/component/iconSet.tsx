// Phones draw icon fonts through the icon library; the browser has a lighter twin (iconSet.web.tsx).
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
