// The phone-app kit, played in a browser. Screens and components reach platform features only here.
export type { KitPage, NavKind, NavTarget, Query, Route, Guard, GuardResult } from './types';
export { safeDecode, encodeQuery, parseQuery, toRoute, normalizePath } from './query';
export { open, redirect, replaceAll, switchTab, back, beforeEach, afterEach, currentRoute, settled, pageOf, stack } from './stack';
export { pressBack, onBackButton, exit } from './back';
export { createKitApp, type KitAppOptions } from './app';
export { PageHost } from './PageHost';
export { setTitle, startPullDownRefresh, stopPullDownRefresh, pageScrollTo } from './page';
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from './storage';
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, type ToastOptions, type ModalOptions, type ToastIcon } from './feedback';
export { getSystemInfoSync, installPackage, restartApp, type SystemInfo } from './system';
export { getLocation, reverseGeocode, checkPermission, LOCATION_TIMEOUT_MS, type LocationResult, type PermissionState } from './location';
export { request, uploadFile, downloadFile, NetError, NET_TIMEOUT_MS, type NetRequest, type NetResponse, type UploadOptions, type DownloadResult } from './net';
export { requestStream, type StreamRequestOptions, type StreamResponse } from './stream';
export { connectSocket, type KitSocket, type SocketOptions, type SocketClose, type SocketData, type SocketState } from './socket';
export { openMicrophone, requestPermission, canRecord, createRecorder, createAudioPlayer, type MicPermission, type KitRecorder, type RecorderOptions, type KitAudioPlayer } from './audio';
export { chooseImage, previewImage, saveImageToPhotosAlbum, saveFile, shareToChat, openURL, setClipboardData, baseName } from './media';
export { bindViewSide, plainCopy, ownerOf, type ViewOwner, type ViewSideModule, type PropHandler } from './bridge';
export { record, records } from './record';
