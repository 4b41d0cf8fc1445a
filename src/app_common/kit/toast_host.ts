// antd-mobile's toast (and its animation library) load apart from the first screen.
export { Toast } from 'antd-mobile';
