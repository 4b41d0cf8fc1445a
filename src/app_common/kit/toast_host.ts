// antd-mobile's toast (and its animation library) load apart from the first screen; its
// imperative rendering is bound to React 19 as it loads, before the first toast.
import { bindToolkit } from './toolkit_binding';

bindToolkit();

export { Toast } from 'antd-mobile';
