// Generated from livenessDevice.proto by scripts/genLivenessDescriptor.mjs; do not edit.
export const LIVENESS_DESCRIPTOR = {
  "nested": {
    "cloudwalk": {
      "nested": {
        "LivenessDetect": {
          "nested": {
            "cmdType": {
              "values": {
                "CMDINITREQ": 0,
                "CMDINITRSP": 1,
                "CMDUNINITREQ": 2,
                "CMDUNINITRSP": 3,
                "CMDSETPARAMETERREQ": 4,
                "CMDSETPARAMETERRSP": 5,
                "CMDGETPARAMETERREQ": 6,
                "CMDGETPARAMETERRSP": 7,
                "CMDOPENCAMERAREQ": 10,
                "CMDOPENCAMERARSP": 11,
                "CMDCLOSECAMERAREQ": 12,
                "CMDCLOSECAMERARSP": 13,
                "CMDSETCAMERAFORMATREQ": 14,
                "CMDSETCAMERAFORMATRSP": 15,
                "CMDSENDVIDEOSTREAM": 16,
                "CMDSTARTPREVIEWREQ": 17,
                "CMDSTARTPREVIEWRSP": 18,
                "CMDPAUSEPREVIEWREQ": 19,
                "CMDPAUSEPREVIEWRSP": 20,
                "CMDSTOPPREVIEWREQ": 21,
                "CMDSTOPPREVIEWRSP": 22,
                "CMDSETACTIONLISTREQ": 30,
                "CMDSETACTIONLISTRSP": 31,
                "CMDSNAPSHOTREQ": 32,
                "CMDSNAPSHOTRSP": 33,
                "CMDSTARTLIVEDETECTREQ": 34,
                "CMDSTARTLIVEDETECTRSP": 35,
                "CMDSTOPLIVEDETECTREQ": 36,
                "CMDSTOPLIVEDETECTRSP": 37,
                "CMDLIVEDETECTINFO": 38,
                "CMDGETBESTFACEREQ": 39,
                "CMDGETBESTFACERSP": 40,
                "CMDGETFEATHURELENREQ": 50,
                "CMDGETFEATHURELENRSP": 51,
                "CMDFACECOMPAREREQ": 52,
                "CMDFACECOMPARERSP": 53,
                "CMDFACEGETFEATHUREREQ": 54,
                "CMDFACEGETFEATHURERSP": 55,
                "CMDGETDEVICESTATUSREQ": 60,
                "CMDGETDEVICESTATUSRSP": 61,
                "CMDGETVERSIONREQ": 62,
                "CMDGETVERSIONRSP": 63
              }
            },
            "CamType": {
              "values": {
                "CAM_ALL": 0,
                "CAM_VIS": 1,
                "CAM_NIR": 2
              }
            },
            "ImageFormat": {
              "values": {
                "IMG_JPG": 0,
                "IMG_PNG": 1,
                "IMAG_BMP": 2
              }
            },
            "ProtoHeader": {
              "fields": {
                "version": {
                  "type": "fixed32",
                  "id": 1
                },
                "command": {
                  "type": "fixed32",
                  "id": 2
                }
              }
            },
            "HeaderInfo": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                }
              }
            },
            "InitReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "livetype": {
                  "type": "int32",
                  "id": 2
                }
              }
            },
            "InitRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "UnInitReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                }
              }
            },
            "UnInitRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "SetParameterReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "data": {
                  "type": "string",
                  "id": 2
                }
              }
            },
            "SetParameterRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "GetParameterReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "key": {
                  "type": "string",
                  "id": 2
                }
              }
            },
            "GetParameterRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "val": {
                  "type": "string",
                  "id": 4
                }
              }
            },
            "OpenCameraReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "opentype": {
                  "type": "OpenType",
                  "id": 2
                },
                "camtype": {
                  "type": "CamType",
                  "id": 3
                },
                "viscameraindex": {
                  "type": "int32",
                  "id": 4
                },
                "nircameraindex": {
                  "type": "int32",
                  "id": 5
                },
                "viscamerapidvid": {
                  "type": "string",
                  "id": 6
                },
                "nircamerapidvid": {
                  "type": "string",
                  "id": 7
                },
                "viscameraname": {
                  "type": "string",
                  "id": 8
                },
                "nircameraname": {
                  "type": "string",
                  "id": 9
                }
              },
              "nested": {
                "OpenType": {
                  "values": {
                    "OPENAUTO": 0,
                    "OPENBYINDEX": 1,
                    "OPENBYVIDPID": 2,
                    "OPENBYNAME": 3
                  }
                }
              }
            },
            "OpenCameraRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "CloseCameraReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "camtype": {
                  "type": "CamType",
                  "id": 2
                }
              }
            },
            "CloseCameraRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "SetCameraFormatReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "camtype": {
                  "type": "CamType",
                  "id": 2
                },
                "mediatype": {
                  "type": "MediaType",
                  "id": 3
                },
                "width": {
                  "type": "int32",
                  "id": 4
                },
                "height": {
                  "type": "int32",
                  "id": 5
                },
                "fps": {
                  "type": "int32",
                  "id": 6
                }
              },
              "nested": {
                "MediaType": {
                  "values": {
                    "MEDIA_UNKNOWN": 0,
                    "MEDIA_YUY2": 1,
                    "MEDIA_MJPG": 2,
                    "MEDIA_RGB24": 3,
                    "MEIDA_Y8": 4,
                    "MEDIA_ANY": 5
                  }
                }
              }
            },
            "SetCameraFormatRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "SendVideoStream": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "frametype": {
                  "type": "int32",
                  "id": 2
                },
                "mediatype": {
                  "type": "int32",
                  "id": 3
                },
                "imagedata": {
                  "type": "bytes",
                  "id": 4
                },
                "width": {
                  "type": "int32",
                  "id": 5
                },
                "height": {
                  "type": "int32",
                  "id": 6
                }
              }
            },
            "StartPreviewReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "camtype": {
                  "type": "CamType",
                  "id": 2
                }
              }
            },
            "StartPreviewRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "PausePreviewReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "camtype": {
                  "type": "CamType",
                  "id": 2
                },
                "pause": {
                  "type": "int32",
                  "id": 3
                }
              }
            },
            "PausePreviewRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "StopPreviewReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "camtype": {
                  "type": "CamType",
                  "id": 2
                }
              }
            },
            "StopPreviewRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "SetActionListReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "action": {
                  "type": "string",
                  "id": 2
                }
              }
            },
            "SetActionListRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "SnapshotReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "imgtype": {
                  "type": "int32",
                  "id": 2
                },
                "imgformat": {
                  "type": "ImageFormat",
                  "id": 3
                }
              }
            },
            "SnapshotRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "jsonImg": {
                  "type": "string",
                  "id": 4
                }
              }
            },
            "StartLiveDetectReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "type": {
                  "type": "int32",
                  "id": 2
                },
                "timeout": {
                  "type": "int32",
                  "id": 3
                }
              }
            },
            "StartLiveDetectRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "StopLiveDetectReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                }
              }
            },
            "StopLiveDetectRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "LiveDetectInfo": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "livenessresult": {
                  "type": "int32",
                  "id": 2
                },
                "errmsg": {
                  "type": "string",
                  "id": 3
                }
              }
            },
            "GetBestFaceReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "facetype": {
                  "type": "FaceType",
                  "id": 2
                },
                "imgtype": {
                  "type": "int32",
                  "id": 3
                },
                "imgformat": {
                  "type": "ImageFormat",
                  "id": 4
                }
              },
              "nested": {
                "FaceType": {
                  "values": {
                    "FACE_CROP": 0,
                    "FACE_FULL": 1
                  }
                }
              }
            },
            "GetBestFaceRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "jsonImage": {
                  "type": "string",
                  "id": 4
                }
              }
            },
            "GetFeatureLenReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                }
              }
            },
            "GetFeatureLenRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "featurelength": {
                  "type": "int32",
                  "id": 4
                }
              }
            },
            "FaceCompareReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "type": {
                  "type": "int32",
                  "id": 2
                },
                "faceX": {
                  "type": "int32",
                  "id": 3
                },
                "faceY": {
                  "type": "int32",
                  "id": 4
                },
                "faceWidth": {
                  "type": "int32",
                  "id": 5
                },
                "faceHeight": {
                  "type": "int32",
                  "id": 6
                },
                "data1": {
                  "type": "string",
                  "id": 7
                },
                "data2": {
                  "type": "string",
                  "id": 8
                },
                "featureNCnt": {
                  "type": "int32",
                  "id": 9
                }
              }
            },
            "FaceCompareRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "type": {
                  "type": "int32",
                  "id": 4
                },
                "jsonret": {
                  "type": "string",
                  "id": 5
                }
              }
            },
            "FaceGetFeatureReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "faceX": {
                  "type": "int32",
                  "id": 2
                },
                "faceY": {
                  "type": "int32",
                  "id": 3
                },
                "faceWidth": {
                  "type": "int32",
                  "id": 4
                },
                "faceHeight": {
                  "type": "int32",
                  "id": 5
                },
                "imageb64": {
                  "type": "string",
                  "id": 6
                }
              }
            },
            "FaceGetFeatureRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "jsonret": {
                  "type": "string",
                  "id": 4
                }
              }
            },
            "GetDeviceStatusReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "devicetype": {
                  "type": "int32",
                  "id": 2
                }
              }
            },
            "GetDeviceStatusRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "status": {
                  "type": "int32",
                  "id": 4
                }
              }
            },
            "GetVersionReq": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                }
              }
            },
            "GetVersionRsp": {
              "fields": {
                "header": {
                  "type": "ProtoHeader",
                  "id": 1
                },
                "code": {
                  "type": "int32",
                  "id": 2
                },
                "msg": {
                  "type": "string",
                  "id": 3
                },
                "val": {
                  "type": "string",
                  "id": 4
                }
              }
            }
          }
        }
      }
    }
  }
} as const;
